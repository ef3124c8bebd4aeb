// An audit entry's before → after, field by field; only the fields that changed.
import { Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { useRecordContext } from 'react-admin';

/**
 * Null and undefined both count as a record without fields, so an entry with only one side lists
 * that side's fields.
 */
type Fields = Record<string, unknown> | null | undefined;

/** The fields whose value differs, in the order they first appear. */
export function changes(before: Fields, after: Fields): [field: string, before: unknown, after: unknown][] {
  // A Set keeps insertion order, so the keys of before come first, then those found only in after:
  // {a, b} and {c, a} give a, b, c.
  const fields = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])];
  // Comparing JSON text lets nested objects and arrays match by content instead of by reference. A
  // field missing on one side gives undefined, which differs from null, so it is kept as a change.
  return fields
    .map((field): [string, unknown, unknown] => [field, before?.[field], after?.[field]])
    .filter(([, was, is]) => JSON.stringify(was) !== JSON.stringify(is));
}

/** A value as a person reads it: a record's facts as "name: value" pairs. */
export function shown(value: unknown): string {
  if (value === undefined) return '—';
  if (value === null || value === '') return 'none';
  if (typeof value === 'string') return value;
  // The null test above has to come first, since typeof null is also 'object'. Nested values
  // recurse: {price: 5, note: null} reads "price: 5, note: none", while arrays fall through to
  // JSON.
  if (typeof value === 'object' && !Array.isArray(value)) {
    return Object.entries(value)
      .map(([key, inner]) => `${key}: ${shown(inner)}`)
      .join(', ');
  }
  return JSON.stringify(value);
}

export function AuditChanges() {
  // The record comes from the context of the expanded row, which is why AuditList can pass this
  // component without props.
  const record = useRecordContext();
  if (!record) return null;
  const rows = changes(record.before, record.after);
  if (rows.length === 0) return <Typography sx={{ p: 1 }}>No field changed.</Typography>;
  return (
    <Table size="small" aria-label="Changed fields">
      <TableHead>
        <TableRow>
          <TableCell>Field</TableCell>
          <TableCell>Before</TableCell>
          <TableCell>After</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map(([field, before, after]) => (
          <TableRow key={field}>
            <TableCell component="th" scope="row">
              {field}
            </TableCell>
            <TableCell sx={{ overflowWrap: 'anywhere' }}>{shown(before)}</TableCell>
            <TableCell sx={{ overflowWrap: 'anywhere' }}>{shown(after)}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
