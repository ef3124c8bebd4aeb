/*
 * Lists the grants, newest first, with filters by student and package and links to both records.
 * The toolbar leads to the single-grant form and the CSV import, and offers the CSV export. A
 * grant can be revoked from its row but not edited: row clicks and bulk actions are off, and the
 * only action on a row is the revoke button.
 */
import Download from '@mui/icons-material/Download';
import UploadFile from '@mui/icons-material/UploadFile';
import { Button } from '@mui/material';
import {
  AutocompleteInput,
  DataTable,
  FilterButton,
  List,
  Link as RaLink,
  ReferenceInput,
  TopToolbar,
} from 'react-admin';
import { Link } from 'react-router-dom';
import { timeText } from '../common/formats';
import { NewButton } from '../common/NewButton';
import { RemoveButton } from '../common/RemoveButton';
import { apiUrl } from '../http';

/**
 * Both filters stay visible through alwaysOn. The picked record's id filters the list as
 * student_id or package_id, while the text typed into a picker only searches the referenced
 * resource through q. The elements sit in an array, so each needs its key.
 */
const filters = [
  <ReferenceInput key="student" source="student_id" reference="students" alwaysOn>
    <AutocompleteInput label="Student" filterToQuery={(q) => ({ q })} />
  </ReferenceInput>,
  <ReferenceInput key="package" source="package_id" reference="packages" alwaysOn>
    <AutocompleteInput label="Package" filterToQuery={(q) => ({ q })} />
  </ReferenceInput>,
];

/**
 * Import is a route inside the console and uses the router's link, so the app is not reloaded.
 * Export is an ordinary anchor to the API, so it bypasses the data provider and carries none of
 * the list's filters in its address.
 */
function GrantListActions() {
  return (
    <TopToolbar>
      <FilterButton />
      <NewButton label="Grant a package" />
      <Button size="small" component={Link} to="/grants/import" startIcon={<UploadFile />}>
        Import CSV
      </Button>
      {/* A plain download: the browser sends the session cookie and saves the file itself. */}
      <Button size="small" component="a" href={apiUrl('grants/export')} download startIcon={<Download />}>
        Export CSV
      </Button>
    </TopToolbar>
  );
}

/**
 * With empty set to false, react-admin keeps the usual list view when there are no grants, so the
 * toolbar with its import button and the filters stay within reach. The student and package names
 * are read from objects nested in each record, so the list's answer must include both along with
 * the ids.
 */
export default function GrantList() {
  return (
    <List
      filters={filters}
      actions={<GrantListActions />}
      sort={{ field: 'created_at', order: 'DESC' }}
      empty={false}
    >
      <DataTable bulkActionButtons={false} rowClick={false}>
        <DataTable.Col
          source="student_id"
          label="Student"
          render={(record) => (
            <RaLink to={`/students/${record.student_id}/show`}>
              {record.student.username} ({record.student.email})
            </RaLink>
          )}
        />
        <DataTable.Col
          source="package_id"
          label="Package"
          render={(record) => (
            <RaLink to={`/packages/${record.package_id}/show`}>{record.package.name}</RaLink>
          )}
        />
        <DataTable.Col source="created_at" label="Granted" render={(record) => timeText(record.created_at)} />
        <DataTable.Col label="Actions" disableSort>
          <RemoveButton
            label="Revoke"
            confirmTitle="Revoke this grant?"
            confirmContent="The student can no longer open the package."
          />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
