// The service's commission, read once per dashboard for the fares on the cards (15 % until known).
import { useEffect, useState } from 'react';
import { DEFAULT_COMMISSION_PERCENT, PATHS } from '../../../domain/model/documents';
import { useCloud } from '../../app/services';

export function useCommissionPercent(): number {
  const cloud = useCloud();
  const [percent, setPercent] = useState<number>(DEFAULT_COMMISSION_PERCENT);
  useEffect(() => {
    let disposed = false;
    void (async () => {
      try {
        const v = (await cloud.getDoc(PATHS.pricing)).data?.commissionPercent;
        if (typeof v === 'number' && Number.isFinite(v) && !disposed) setPercent(v);
      } catch {
        // 15 % stays
      }
    })();
    return () => {
      disposed = true;
    };
  }, [cloud]);
  return percent;
}
