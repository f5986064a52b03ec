/**
 * The one form of an e-mail address that accounts are stored, looked up and
 * limited by: Unicode NFKC (full-width and other compatibility forms become
 * their plain letters), default-ignorable code points removed (soft hyphens,
 * zero-width spaces and joiners, variation selectors...), outer blanks trimmed,
 * lower-cased. Two spellings with the same form name the same account.
 */
const DEFAULT_IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;

export function emailKey(email: string): string {
  return email.normalize('NFKC').replace(DEFAULT_IGNORABLE, '').trim().toLowerCase();
}

/**
 * The keys of existing accounts (oldest first) for the schema step that brings
 * them in: each account's own, but null for an account whose key an older one
 * has already (two spellings of one address, registered before they were
 * compared in this form). The older account keeps the address.
 */
export function keysOfAccounts<Id>(rows: { id: Id; email: string }[]): { id: Id; key: string | null }[] {
  const taken = new Set<string>();
  return rows.map(({ id, email }) => {
    const key = emailKey(email);
    if (taken.has(key)) return { id, key: null };
    taken.add(key);
    return { id, key };
  });
}
