import { DataTable, List, NumberInput, SelectInput, TextInput } from 'react-admin';
import { timeText } from '../common/formats';
import { AuditChanges } from './AuditChanges';

const KINDS = [
  { id: 'package', name: 'Package' },
  { id: 'material', name: 'Material' },
  { id: 'student', name: 'Student' },
  { id: 'grant', name: 'Grant' },
  { id: 'faq', name: 'FAQ entry' },
  { id: 'operator', name: 'Operator' },
];

const filters = [
  <TextInput key="actor" source="actor" label="Operator" alwaysOn helperText={false} />,
  <SelectInput key="kind" source="target_kind" label="Kind" choices={KINDS} alwaysOn helperText={false} />,
  <NumberInput key="target" source="target_id" label="Target number" alwaysOn helperText={false} />,
];

/** Who made a change: an operator by name, or the command line with its system user. */
export function actorText(actor: { kind: string; name: string | null } | null | undefined): string {
  if (!actor) return '—';
  return actor.kind === 'cli'
    ? `Command line (${actor.name ?? 'unknown user'})`
    : (actor.name ?? 'unknown operator');
}

export default function AuditList() {
  return (
    <List filters={filters} sort={{ field: 'at', order: 'DESC' }} actions={false} title="Audit log">
      <DataTable bulkActionButtons={false} rowClick="expand" expand={<AuditChanges />}>
        <DataTable.Col source="at" label="When" render={(record) => timeText(record.at)} />
        <DataTable.Col source="actor" label="Who" disableSort render={(record) => actorText(record.actor)} />
        <DataTable.Col source="action" label="What" />
        <DataTable.Col source="target_kind" label="Kind" />
        <DataTable.Col source="target_id" label="Target" />
      </DataTable>
    </List>
  );
}
