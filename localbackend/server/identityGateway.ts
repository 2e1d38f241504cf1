import { createHash, randomBytes } from 'node:crypto';

import type { KeyValueSpace } from './sqlitePersistence';

/** One check done at the stand-in identity gateway. */
export interface IdentityVerification {
  imp_uid: string;
  /** False when the person did not complete the check. */
  certified: boolean;
  name: string;
  phone: string;
  gender: 'male' | 'female';
  /** "YYYY-MM-DD". */
  birthday: string;
  unique_key: string;
  unique_in_site: string;
  merchant_uid?: string;
}

export interface VerificationInput {
  name?: unknown;
  phone?: unknown;
  gender?: unknown;
  birthday?: unknown;
  certified?: unknown;
  merchant_uid?: unknown;
}

const memorySpace = (): KeyValueSpace => {
  const map = new Map<string, string>();
  return {
    get: (k) => map.get(k),
    put: (k, v) => void map.set(k, v),
    clear: () => map.clear(),
  };
};

/**
 * The local stand-in for the carrier identity gateway: it issues verification ids for checks "done" on this
 * machine and answers lookups by id. The same person (name, phone, birthday) always gets the same identity
 * key, like at the real gateway.
 */
export class IdentityGateway {
  constructor(private readonly space: KeyValueSpace = memorySpace()) {}

  issue(input: VerificationInput): IdentityVerification {
    const name = typeof input.name === 'string' ? input.name.trim() : '';
    const phone = typeof input.phone === 'string' ? input.phone.replace(/\D/g, '') : '';
    if (!name || !phone) throw new Error('name and phone are required');
    const gender = input.gender === 'male' ? 'male' : 'female';
    const birthday =
      typeof input.birthday === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(input.birthday)
        ? input.birthday
        : '1995-01-01';
    const person = createHash('sha256').update(`${name}|${phone}|${birthday}`).digest('base64');
    const verification: IdentityVerification = {
      imp_uid: `imp_${randomBytes(9).toString('hex')}`,
      certified: input.certified !== false,
      name,
      phone,
      gender,
      birthday,
      unique_key: person,
      unique_in_site: createHash('sha256').update(`site|${person}`).digest('hex').slice(0, 32),
      merchant_uid: typeof input.merchant_uid === 'string' ? input.merchant_uid : undefined,
    };
    this.space.put(verification.imp_uid, JSON.stringify(verification));
    return verification;
  }

  lookup(impUid: string): IdentityVerification | undefined {
    const raw = this.space.get(impUid);
    return raw ? (JSON.parse(raw) as IdentityVerification) : undefined;
  }

  clear(): void {
    this.space.clear();
  }
}
