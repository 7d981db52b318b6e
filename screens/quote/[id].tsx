import { useLocalSearchParams } from 'expo-router';

import { QuoteEditor } from '../../documents/estimate/QuoteEditor';

function firstOf(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function QuoteScreen() {
  const params = useLocalSearchParams<{ id: string; clientId?: string }>();
  const id = firstOf(params.id) ?? '';
  const clientId = firstOf(params.clientId) || undefined;
  // A new id is a new editor: nothing of the previous estimate carries over.
  return <QuoteEditor key={id} id={id} clientId={clientId} />;
}
