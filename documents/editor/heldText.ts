// The text of an editor's own input: it starts from the caller's value and
// keeps what is typed; while the input has the focus a change of the value
// from outside leaves the typed text alone, and once editing has ended the
// next change of the value shows.
import { useState } from 'react';

export interface HeldText {
  text: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
}

export function useHeldText(value: string, onCommit: (text: string) => void, onFocusExtra?: () => void): HeldText {
  const [text, setText] = useState(value);
  const [seen, setSeen] = useState(value);
  const [editing, setEditing] = useState(false);
  if (value !== seen) {
    setSeen(value);
    if (!editing) setText(value);
  }
  return {
    text,
    onChangeText: (next) => {
      setText(next);
      onCommit(next);
    },
    onFocus: () => {
      setEditing(true);
      onFocusExtra?.();
    },
    onBlur: () => setEditing(false),
  };
}
