export type HapticImpact = 'light' | 'medium' | 'heavy';

/** A short buzz the hand feels, e.g. when a scan is taken. Never fails: no motor, no buzz. */
export interface Haptics {
  impact(style: HapticImpact): Promise<void>;
  /** The faint tick of a choice made, e.g. a product put on a cart line. */
  selectionClick(): Promise<void>;
}
