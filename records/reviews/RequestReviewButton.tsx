// "Request Review" for one client: busy, with its spinner, while its press
// runs; a second press meanwhile does nothing.
import { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ReviewClient } from '../../core/records';
import { Button } from '../../core/ui';
import { requestReview } from './requestReview';

export function RequestReviewButton({
  client,
  style,
  onRequested,
}: {
  client: ReviewClient;
  style?: StyleProp<ViewStyle>;
  /** Runs once the service has made the request, before the link is handed on. */
  onRequested?: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const press = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await requestReview(client, onRequested);
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return <Button kind="secondary" title="Request Review" loading={busy} onPress={() => void press()} style={style} />;
}
