/**
 * CSV as spreadsheets read it (RFC 4180, CRLF rows, a byte-order mark so Arabic opens as UTF-8). A cell
 * that a spreadsheet would take as a formula (= + - @, tab or carriage return first) is given a leading
 * apostrophe, so an exported name or note cannot run anything on the operator's machine.
 */
export type CsvCell = string | number | null;

const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: CsvCell): string {
  if (value === null) return "";
  // Numbers are written by the service, never typed by anyone: they stay numbers, signs and all.
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function toCsv(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  return `\uFEFF${[header, ...rows].map((row) => row.map(csvCell).join(",")).join("\r\n")}\r\n`;
}
