// The text of an editor's own input: it starts from the caller's value and
// keeps what is typed.
// - Committed on each keystroke (the default): while the input has the focus
//   a change of the value from outside leaves the typed text alone, and once
//   editing has ended the next change of the value shows.
// - Committed when editing ends (`commitOnEnd`): the text follows the value
//   whenever that changes, and ending the edit with a changed text commits it.
import { useState } from 'react';

export interface HeldText {
  text: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  /** For multi-line inputs, whose end of editing may come without a blur. */
  onEndEditing: () => void;
}

export interface HeldTextOptions {
  /** Called as the input takes the focus. */
  onFocus?: () => void;
  commitOnEnd?: boolean;
}

export function useHeldText(value: string, onCommit: (text: string) => void, options: HeldTextOptions = {}): HeldText {
  const { onFocus, commitOnEnd = false } = options;
  const [text, setText] = useState(value);
  const [seen, setSeen] = useState(value);
  const [editing, setEditing] = useState(false);
  if (value !== seen) {
    setSeen(value);
    if (!editing || commitOnEnd) setText(value);
  }
  const end = () => {
    setEditing(false);
    if (commitOnEnd && text !== value) onCommit(text);
  };
  return {
    text,
    onChangeText: (next) => {
      setText(next);
      if (!commitOnEnd) onCommit(next);
    },
    onFocus: () => {
      setEditing(true);
      onFocus?.();
    },
    onBlur: end,
    onEndEditing: end,
  };
}
