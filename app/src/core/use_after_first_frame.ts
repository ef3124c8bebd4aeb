// For the parts of a screen nobody sees on its first frame (a closed drawer's content): they come
// in a task of their own once that frame has been painted, so the frame itself comes sooner.
import { useEffect, useState } from 'react';
import { afterNextFrame } from './after_paint';

/** False while the calling component's first frame is drawn; true from the task after its paint on. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterNextFrame(() => setAfter(true)), []);
  return after;
}
