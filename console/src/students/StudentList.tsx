/*
 * Shows the students as a table, newest registration first, with a search box and a role filter
 * above it. react-admin's List fetches the records and hands them to the DataTable, whose columns
 * draw the cells, some through small render functions. A click on a row opens that student's show
 * page.
 */
import { Chip } from '@mui/material';
import { DataTable, List, SearchInput, SelectInput } from 'react-admin';
import { EmptyList } from '../common/EmptyList';
import { timeText } from '../common/formats';
import { RecordLink } from '../common/RecordLink';
import { WIDE_ONLY } from '../common/wideOnly';

/**
 * Each source is the key under which the filter's value joins the list query. The role filter
 * sends a word ('student' or 'staff'), whereas a record's own role is a number.
 */
const filters = [
  <SearchInput
    key="q"
    source="q"
    alwaysOn
    placeholder="Name, e-mail or mobile"
    aria-label="Search by name, e-mail or mobile"
  />,
  <SelectInput
    key="role"
    source="role"
    label="Role"
    choices={[
      { id: 'student', name: 'Students' },
      { id: 'staff', name: 'Staff' },
    ]}
  />,
];

/** Staff (who open every package) stand out; students are the rule. */
export function StaffChip({ role }: { role: number | undefined }) {
  // Role 1 gives the chip; 0 and undefined both fall through to the plain word.
  return role && role > 0 ? <Chip size="small" label="Staff" color="primary" /> : 'Student';
}

/**
 * Export and bulk actions are switched off, so the table has no row checkboxes.
 */
export default function StudentList() {
  return (
    <List
      filters={filters}
      sort={{ field: 'created_at', order: 'DESC' }}
      exporter={false}
      empty={<EmptyList message="No student has registered in the app yet." />}
    >
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col
          source="username"
          label="Name"
          render={(record) => <RecordLink>{record.username}</RecordLink>}
        />
        <DataTable.Col source="email" label="E-mail" />
        <DataTable.Col source="mobile" label="Mobile" />
        <DataTable.Col source="role" label="Role" render={(record) => <StaffChip role={record.role} />} />
        <DataTable.NumberCol source="grant_count" label="Packages" />
        <DataTable.Col
          source="last_active_at"
          label="Last active"
          render={(record) => timeText(record.last_active_at)}
        />
        <DataTable.Col
          source="created_at"
          label="Registered"
          render={(record) => timeText(record.created_at)}
          {...WIDE_ONLY}
        />
      </DataTable>
    </List>
  );
}
