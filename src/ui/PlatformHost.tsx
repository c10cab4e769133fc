import { useCallback, useEffect, useRef, useState } from 'react';
// The editor's slot only: the image engine itself is loaded by the screens that edit pictures.
import { setCropEditor } from '@/platform/images/core';
import type { CropEdit, CropRequest } from '@/platform/images/types';
import { CropEditor } from '@/ui/lazy-views';

interface Pending {
  id: number;
  request: CropRequest;
  answer: (edit: CropEdit | null) => void;
}

/**
 * The views phone services show over the whole app (the picture cropper), mounted once at the root. While it is
 * mounted the services can ask for them; once it goes, they answer "unavailable".
 */
export function PlatformHost() {
  const [shown, setShown] = useState<Pending | null>(null);
  const pending = useRef<Pending | null>(null);

  useEffect(() => {
    let made = 0;
    const remove = setCropEditor(
      (request) =>
        new Promise<CropEdit | null>((answer) => {
          // One editor at a time: a newer request takes the screen and the older one counts as cancelled.
          pending.current?.answer(null);
          made += 1;
          pending.current = { id: made, request, answer };
          setShown(pending.current);
        }),
    );
    return () => {
      remove();
      // A request left open would keep its caller waiting for ever.
      pending.current?.answer(null);
      pending.current = null;
    };
  }, []);

  const finish = useCallback((edit: CropEdit | null) => {
    const open = pending.current;
    pending.current = null;
    setShown(null);
    open?.answer(edit);
  }, []);

  if (!shown) return null;
  return <CropEditor key={shown.id} request={shown.request} onDone={finish} onCancel={() => finish(null)} />;
}
