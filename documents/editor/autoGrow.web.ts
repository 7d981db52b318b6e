// In the browser a multi-line input is a textarea of a fixed height: a long
// note would be cut off (and read-only text blocks cannot even be scrolled).
// After every render the textarea is sized to its text, never below
// `minHeight`, and again when the window's width changes.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

export function useAutoGrow(minHeight: number) {
  const ref = useRef<TextInput | null>(null);
  const fit = useCallback(() => {
    const el = ref.current as unknown as HTMLTextAreaElement | null;
    if (!el || !el.style || typeof el.scrollHeight !== 'number') return;
    el.style.height = 'auto';
    // The height includes the border (border-box); the scroll height does not.
    const border = el.offsetHeight - el.clientHeight;
    el.style.height = `${Math.max(minHeight, el.scrollHeight + border)}px`;
  }, [minHeight]);
  useLayoutEffect(fit);
  useEffect(() => {
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, [fit]);
  return ref;
}
