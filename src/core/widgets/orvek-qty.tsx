/*
 * Shows a quantity text centred, in the mono style.
 */
import { OrvekLtrText } from './orvek-ltr-text';

export function OrvekQty(props: { readonly text: string }) {
  return <OrvekLtrText text={props.text} textAlign="center" className="orvek-mono" />;
}
