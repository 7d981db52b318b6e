import { useLocalSearchParams } from 'expo-router';

import { NewClientForm } from '../../documents/clients/NewClientForm';

export default function NewClientScreen() {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string | string[] }>();
  return <NewClientForm returnTo={Array.isArray(returnTo) ? returnTo[0] : returnTo} />;
}
