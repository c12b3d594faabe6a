/**
 * JSON text for table files: one member per line at the top, one row per line inside lists, so a diff
 * of a table change shows the rows that changed.
 */
export class TableJson {
  static stringify(tables: Record<string, unknown>): string {
    const members = Object.entries(tables).map(([key, value]) => {
      const name = JSON.stringify(key);
      if (!Array.isArray(value)) return `  ${name}: ${JSON.stringify(value)}`;
      const rows = value.map((row) => `    ${JSON.stringify(row)}`).join(",\n");
      return `  ${name}: [\n${rows}\n  ]`;
    });
    return `{\n${members.join(",\n")}\n}\n`;
  }
}
