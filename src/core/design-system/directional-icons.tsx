import { ArrowLeft, ArrowRight, ChevronRight, LogIn, LogOut } from 'lucide-react';
import type { ComponentProps } from 'react';
import type { OrvekIcon } from './orvek-icon';
import './directional-icons.css';

/**
 * An icon whose glyph points along the reading direction: drawn as is left to right, turned round
 * right to left, wherever it is placed (a button, a tile, an app bar).
 */
function directional(Icon: OrvekIcon): OrvekIcon {
  function Directional(props: ComponentProps<OrvekIcon>) {
    const className = ['orvek-directional', props.className].filter(Boolean).join(' ');
    return <Icon {...props} className={className} />;
  }
  return Directional;
}

/** Forward: Continue, next step. */
export const ForwardArrowIcon = directional(ArrowRight);
/** Back to the previous page. */
export const BackArrowIcon = directional(ArrowLeft);
/** Opens a page further on. */
export const ForwardChevronIcon = directional(ChevronRight);
export const SignInIcon = directional(LogIn);
export const SignOutIcon = directional(LogOut);
