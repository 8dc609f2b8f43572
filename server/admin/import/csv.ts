// A CSV file as spreadsheets save it: UTF-8 (a leading byte-order mark dropped), comma
// separated, fields in double quotes where they hold a comma, quote or line break, CRLF or LF
// line ends, and a header line naming the columns. Blank lines are skipped.

export interface CsvRow {
  /** The line of the file the record starts on, the header being line 1. */
  line: number;
  values: Record<string, string>;
}

export interface LineProblem {
  line: number;
  reason: string;
}

/** The well-formed rows, and the lines that are not. */
export interface CsvTable {
  rows: CsvRow[];
  problems: LineProblem[];
}

interface RawRecord {
  line: number;
  fields: string[];
}

/** Splits the text into records of fields; undefined for a quote left open. */
function records(text: string): RawRecord[] | undefined {
  const found: RawRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  let line = 1;
  let start = 1;
  const endRecord = () => {
    fields.push(field);
    if (fields.length > 1 || fields[0].trim() !== '') found.push({ line: start, fields });
    fields = [];
    field = '';
  };
  for (let index = 0; index < text.length; index++) {
    const character = text[index];
    if (quoted) {
      if (character === '"' && text[index + 1] === '"') {
        field += '"';
        index++;
      } else if (character === '"') {
        quoted = false;
      } else {
        if (character === '\n') line++;
        field += character;
      }
    } else if (character === '"') {
      quoted = true;
    } else if (character === ',') {
      fields.push(field);
      field = '';
    } else if (character === '\n' || character === '\r') {
      if (character === '\r' && text[index + 1] === '\n') index++;
      endRecord();
      line++;
      start = line;
    } else {
      field += character;
    }
  }
  if (quoted) return undefined;
  endRecord();
  return found;
}

const refused = (line: number, reason: string): CsvTable => ({ rows: [], problems: [{ line, reason }] });

/** The rows of a CSV file with exactly the given columns (in any order), each value trimmed. */
export function readCsv(bytes: Uint8Array, columns: readonly string[]): CsvTable {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return refused(1, 'the file is not UTF-8 text');
  }
  const found = records(text);
  if (!found) return refused(1, 'a quoted field is not closed');
  const [header, ...body] = found;
  const names = header ? header.fields.map((name) => name.trim()) : [];
  const missing = columns.filter((column) => !names.includes(column));
  const unknown = names.filter((name) => !columns.includes(name));
  if (missing.length > 0 || unknown.length > 0 || names.length !== columns.length) {
    return refused(header?.line ?? 1, `the header must name the columns ${columns.join(',')}`);
  }
  const table: CsvTable = { rows: [], problems: [] };
  for (const record of body) {
    if (record.fields.length !== columns.length) {
      table.problems.push({ line: record.line, reason: `${record.fields.length} fields where the header names ${columns.length}` });
    } else {
      table.rows.push({ line: record.line, values: Object.fromEntries(names.map((name, index) => [name, record.fields[index].trim()])) });
    }
  }
  return table;
}
