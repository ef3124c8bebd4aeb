// For the parts of a screen nobody sees on its first frame (a closed drawer's content): they come
// in a task of their own once that frame has been painted, so the frame itself comes sooner.
import { useEffect, useState } from 'react';

/** False while the calling component's first frame is drawn; true from the task after its paint on. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame's paint; the timer's task comes after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}
