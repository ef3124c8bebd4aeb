/*
 * Lists the practice tests, with a package filter that is always visible and a button to create
 * one. Clicking a row opens the test's page, where its results are, rather than the edit form.
 * Whether students see a test is drawn as a chip from its published flag.
 */
import {
  AutocompleteInput,
  CreateButton,
  DataTable,
  List,
  ReferenceField,
  ReferenceInput,
  TopToolbar,
} from 'react-admin';
import { EmptyList } from '../../common/EmptyList';
import { PublishedChip } from '../../common/PublishedChip';

/**
 * The chosen package reaches the list query as package_id.
 */
const filters = [
  <ReferenceInput key="package" source="package_id" reference="packages" alwaysOn>
    <AutocompleteInput label="Package" optionText="name" />
  </ReferenceInput>,
];

export default function TestList() {
  // Two columns are easily mixed up: attempts is the limit per student, where 0 reads "No limit"
  // and 3 reads "3", while attempt_count is how many were made.
  return (
    <List
      filters={filters}
      actions={
        <TopToolbar>
          <CreateButton label="New test" />
        </TopToolbar>
      }
      empty={<EmptyList message="No package has a practice test yet." create="New test" />}
      pagination={false}
    >
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.NumberCol source="id" label="Id" />
        <DataTable.Col source="name" label="Test" />
        <DataTable.Col source="package_id" label="Package">
          <ReferenceField source="package_id" reference="packages" link={false} />
        </DataTable.Col>
        <DataTable.NumberCol source="question_count" label="Questions" />
        <DataTable.NumberCol source="duration_minutes" label="Minutes" />
        <DataTable.Col
          label="Attempts allowed"
          render={(r) => (r.attempts === 0 ? 'No limit' : String(r.attempts))}
        />
        <DataTable.NumberCol source="attempt_count" label="Attempts made" />
        <DataTable.Col label="In the app" render={(r) => <PublishedChip published={r.published} />} />
      </DataTable>
    </List>
  );
}
