// "/invoice/[id]": the invoice editor for the invoice of the route's id.
import { useLocalSearchParams } from 'expo-router';

import { InvoiceEditor } from '../../documents/invoice/InvoiceEditor';

export default function InvoiceScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const invoiceId = Array.isArray(id) ? id[0] : id;
  return invoiceId ? <InvoiceEditor key={invoiceId} id={invoiceId} /> : null;
}
