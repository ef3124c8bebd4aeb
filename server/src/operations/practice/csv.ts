/** Rows of a CSV text (RFC 4180: quoted fields may hold commas, quotes doubled, line breaks). */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const source = text.replace(/^\uFEFF/, '');
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (quoted) {
      // The doubled quote must be tested before the closing one: `"a""b"` gives `a"b`, and `i++`
      // steps over the second quote.
      if (c === '"' && source[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      // CR LF is one break; without this step the LF would end another, empty row.
      if (c === '\r' && source[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (quoted) throw new Error('the file ends inside a quoted field');
  // Picks up a last row that has no line break after it.
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  // Rows of blank fields are dropped, so indexes into the result do not count them.
  return rows.filter((r) => r.some((f) => f.trim() !== ''));
}
