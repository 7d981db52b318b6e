// Which fields of a sheet or form show a refusal right now. Each field that
// shows a message about its text (a `Field` given an `error`, an amount
// entry with its message) reports into the nearest scope while it shows it,
// and the buttons that send or apply what the fields hold read the scope:
// they stay disabled while any field of theirs says its text is refused, so
// nothing sends the value from before, or part of, a refused text.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

interface RefusalRegistry {
  set: (field: object, refused: boolean) => void;
}

const Registry = createContext<RefusalRegistry | null>(null);
const Refused = createContext(false);

/** The fields below report their refusals here, and the buttons below read them. */
export function RefusalScope({ children }: { children?: ReactNode }) {
  const [refused, setRefused] = useState<ReadonlySet<object>>(() => new Set());
  const registry = useMemo<RefusalRegistry>(
    () => ({
      set: (field, on) =>
        setRefused((now) => {
          if (now.has(field) === on) return now;
          const next = new Set(now);
          if (on) next.add(field);
          else next.delete(field);
          return next;
        }),
    }),
    [],
  );
  return (
    <Registry.Provider value={registry}>
      <Refused.Provider value={refused.size > 0}>{children}</Refused.Provider>
    </Registry.Provider>
  );
}

/** Reports to the nearest scope whether this field shows a refusal; a field that goes away reports none. */
export function useReportRefusal(refused: boolean): void {
  const registry = useContext(Registry);
  const [field] = useState(() => ({}));
  useEffect(() => {
    if (!registry || !refused) return undefined;
    registry.set(field, true);
    return () => registry.set(field, false);
  }, [registry, refused, field]);
}

/** Whether any field of the nearest scope shows a refusal. */
export function useFieldsRefused(): boolean {
  return useContext(Refused);
}
