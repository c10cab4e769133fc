import { exposeFakeControls } from '@/platform/fake-controls';
import { md5 } from './md5';
import type { CryptoService } from './types';

function hex12(n: number): string {
  return n.toString(16).padStart(12, '0');
}

/** The real digest, and ids from a fixed sequence so tests and screenshots see the same ids every run. */
export class FakeCrypto implements CryptoService {
  private v4Count = 0;
  private v1Count = 0;

  md5(text: string): string {
    return md5(text);
  }

  uuidV4(): string {
    this.v4Count += 1;
    return `00000000-0000-4000-8000-${hex12(this.v4Count)}`;
  }

  uuidV1(): string {
    this.v1Count += 1;
    return `00000000-0000-1000-8000-${hex12(this.v1Count)}`;
  }

  reset(): void {
    this.v4Count = 0;
    this.v1Count = 0;
  }
}

let shared: FakeCrypto | undefined;

export function fakeCrypto(): FakeCrypto {
  if (!shared) {
    shared = new FakeCrypto();
    exposeFakeControls('crypto', shared);
  }
  return shared;
}
