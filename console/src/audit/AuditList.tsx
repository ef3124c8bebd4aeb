/*
 * Shows the audit log as a read-only table, newest entry first, with filters for who made a change
 * and what it touched. Each row turns the raw entry into text through timeText, actorText and
 * actionText, and links its target where a page for that kind exists. Clicking a row expands it in
 * place to AuditChanges, which reads the same record from context. Sorting is disabled on the
 * columns, so the order stays the one set on the list.
 */
import type { MouseEvent } from 'react';
import { DataTable, FilterButton, Link, List, SelectInput, TextInput, TopToolbar } from 'react-admin';
import { timeText } from '../common/formats';
import { AuditChanges } from './AuditChanges';
import { actionText } from './actions';
import { OperatorFilter } from './OperatorFilter';

const KINDS = [
  { id: 'package', name: 'Package' },
  { id: 'material', name: 'Material' },
  { id: 'student', name: 'Student' },
  { id: 'grant', name: 'Grant' },
  { id: 'faq', name: 'FAQ entry' },
  { id: 'operator', name: 'Operator' },
  { id: 'file', name: 'Uploaded file' },
];

/**
 * Each source is the key under which the chosen value joins the list's filter. Inputs with
 * alwaysOn stay visible; "Made in" lacks it and is added through the FilterButton in the toolbar.
 */
const filters = [
  <OperatorFilter key="operator" source="actor_id" alwaysOn />,
  <SelectInput
    key="made-by"
    source="actor_kind"
    label="Made in"
    choices={[
      { id: 'operator', name: 'The console' },
      { id: 'cli', name: 'Operator commands' },
    ]}
    helperText={false}
  />,
  <SelectInput key="kind" source="target_kind" label="Kind" choices={KINDS} alwaysOn helperText={false} />,
  <TextInput key="target" source="target_id" label="Target number" alwaysOn helperText={false} />,
];

/** Who made a change: an operator by name, or the command line with its system user. */
export function actorText(actor: { kind: string; name: string | null } | null | undefined): string {
  if (!actor) return '—';
  // A cli actor named root reads "Command line (root)"; any other kind shows the bare name, or the
  // fallback when the name is null.
  return actor.kind === 'cli'
    ? `Command line (${actor.name ?? 'unknown user'})`
    : (actor.name ?? 'unknown operator');
}

/** Where an entry's record is shown, while it is there. */
const PAGES: Record<string, (id: string) => string> = {
  // The paths differ on purpose of use: packages and students open their show view, while
  // materials and FAQ entries open at the plain record path. A kind left out here, such as grant,
  // shows its number without a link.
  package: (id) => `/packages/${id}/show`,
  material: (id) => `/materials/${id}`,
  student: (id) => `/students/${id}/show`,
  faq: (id) => `/faqs/${id}`,
};

function AuditTarget({ entry }: { entry: Record<string, string | null> }) {
  const page = PAGES[entry.target_kind ?? ''];
  if (!entry.target_id) return '—';
  if (!page) return entry.target_id;
  // The click would otherwise bubble up to the row, whose rowClick expands it while the link
  // navigates away.
  return (
    <Link to={page(entry.target_id)} onClick={(event: MouseEvent) => event.stopPropagation()}>
      {entry.target_id}
    </Link>
  );
}

export default function AuditList() {
  return (
    <List
      filters={filters}
      sort={{ field: 'id', order: 'DESC' }}
      perPage={25}
      actions={
        <TopToolbar>
          <FilterButton />
        </TopToolbar>
      }
      title="Audit log"
      empty={false}
    >
      {/* Newest first, always: the log is in the order it was written. */}
      <DataTable bulkActionButtons={false} rowClick="expand" expand={<AuditChanges />}>
        <DataTable.Col source="at" label="When" disableSort render={(record) => timeText(record.at)} />
        <DataTable.Col source="actor" label="Who" disableSort render={(record) => actorText(record.actor)} />
        <DataTable.Col
          source="action"
          label="What"
          disableSort
          render={(record) => actionText(record.action)}
        />
        <DataTable.Col source="target_kind" label="Kind" disableSort />
        <DataTable.Col
          source="target_id"
          label="Target"
          disableSort
          render={(record) => <AuditTarget entry={record} />}
        />
      </DataTable>
    </List>
  );
}
