/**
 * SQL text with its values kept apart: `sql\`... ${value} ...\`` makes a
 * statement whose values are always sent as parameters, never spliced into the
 * text. Each store writes the placeholders of its own driver (`?` or `$n`).
 */
export class Sql {
  constructor(
    readonly parts: readonly string[],
    readonly values: readonly unknown[],
  ) {}

  /** The text with placeholders made by `mark(n)` for the n-th value (from 1). */
  render(mark: (n: number) => string): { text: string; values: unknown[] } {
    let text = this.parts[0];
    for (let i = 0; i < this.values.length; i += 1) text += mark(i + 1) + this.parts[i + 1];
    return { text, values: [...this.values] };
  }
}

/** A value for `sql`: another statement (spliced with its own values) or one parameter. */
type Piece = Sql | unknown;

export function sql(strings: TemplateStringsArray, ...pieces: Piece[]): Sql {
  const parts: string[] = [strings[0]];
  const values: unknown[] = [];
  pieces.forEach((piece, i) => {
    if (piece instanceof Sql) {
      parts[parts.length - 1] += piece.parts[0];
      for (let j = 0; j < piece.values.length; j += 1) {
        values.push(piece.values[j]);
        parts.push(piece.parts[j + 1]);
      }
    } else {
      values.push(piece);
      parts.push('');
    }
    parts[parts.length - 1] += strings[i + 1];
  });
  return new Sql(parts, values);
}

/** Text of this program's own making (names, constant expressions); never outside input. */
export const raw = (text: string) => new Sql([text], []);

/** The statements one after the other, `separator` between them. */
export function join(items: (Sql | unknown)[], separator = ', '): Sql {
  if (items.length === 0) return raw('');
  return items.slice(1).reduce<Sql>((acc, item) => sql`${acc}${raw(separator)}${item}`, sql`${items[0]}`);
}

/** A text of this program's own (a code, a shown name) as an SQL literal, its quotes doubled. */
export const sqlLiteral = (text: string) => `'${text.replace(/'/g, "''")}'`;

/** A column's CHECK condition that its value is one of the codes: `role IN ('centeradmin', 'staff')`. */
export const oneOf = (column: string, codes: readonly string[]) => `${column} IN (${codes.map(sqlLiteral).join(', ')})`;
