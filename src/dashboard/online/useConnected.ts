// Whether the backend can be reached, for the banner under the header.
import { useEffect, useState } from 'react';
import { useCloud } from '../../app/services';

export function useConnected(): boolean {
  const cloud = useCloud();
  const [connected, setConnected] = useState(() => cloud.isConnected());
  useEffect(() => {
    let disposed = false;
    const off = cloud.onConnectionChange((isUp) => {
      if (!disposed) setConnected(isUp);
    });
    setConnected(cloud.isConnected());
    return () => {
      disposed = true;
      off();
    };
  }, [cloud]);
  return connected;
}
