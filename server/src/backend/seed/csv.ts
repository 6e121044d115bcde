/** Rows of a comma-separated text with a header line, as objects keyed by the header; handles quoted cells. */
export function parseCsv(text: string): Record<string, string>[] {
  // Finished lines collect in `rows`, the line being read in `row` and the value being read in
  // `cell`; `quoted` tells whether commas and line breaks are plain text.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // A doubled quote inside quotes stands for one: `"a ""b"""` reads as `a "b"`. The second is
      // skipped so that it doesn't end the quoting.
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      // A CRLF pair ends one line, not two.
      if (ch === '\r' && text[i + 1] === '\n') i++;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += ch;
  }
  // The last line may lack its line break.
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  const [header, ...body] = rows;
  if (!header) return [];
  // A blank line reads as one empty cell and is dropped. Short lines are filled up with '', and
  // cells beyond the header are left out.
  return body
    .filter((cells) => cells.length > 1 || cells[0] !== '')
    .map((cells) => Object.fromEntries(header.map((key, i) => [key, cells[i] ?? ''])));
}
