/*
 * Lists the questions of the banks, with a text search and a package filter, and with import and
 * creation in the toolbar. The columns turn stored values into readable ones: the kind becomes its
 * name, a long text is cut, and the right answer is written according to the kind. Clicking a row
 * opens the edit page, and deleting asks first and waits for the server.
 */
import {
  AutocompleteInput,
  CreateButton,
  DataTable,
  DeleteButton,
  List,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  TopToolbar,
} from 'react-admin';
import { EmptyList } from '../../common/EmptyList';
import { KIND_CHOICES, lettersOf } from '../letters';
import { QuestionImport } from './QuestionImport';

/**
 * Both inputs are alwaysOn, so they show without being added from a menu; their values reach the
 * list query as q and package_id.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Text or topic" />,
  <ReferenceInput key="package" source="package_id" reference="packages" alwaysOn>
    <AutocompleteInput label="Package" optionText="name" />
  </ReferenceInput>,
];

/**
 * A kind that KIND_CHOICES does not hold is shown by its raw id rather than as a blank cell.
 */
const kindName = (kind: string) => KIND_CHOICES.find((c) => c.id === kind)?.name ?? kind;

export default function QuestionList() {
  // A text of 90 characters stays whole; one of 91 is cut to its first 90 and an ellipsis. A
  // numerical answer with min 5 and max 5 shows "5", one with 4 and 6 shows "4 to 6".
  return (
    <List
      filters={filters}
      actions={
        <TopToolbar>
          <QuestionImport />
          <CreateButton label="New question" />
        </TopToolbar>
      }
      empty={<EmptyList message="No question bank has questions yet." create="New question" />}
      pagination={false}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.NumberCol source="id" label="Id" />
        <DataTable.Col source="package_id" label="Package">
          <ReferenceField source="package_id" reference="packages" link={false} />
        </DataTable.Col>
        <DataTable.Col source="kind" label="Kind" render={(r) => kindName(r.kind)} />
        <DataTable.Col
          source="text"
          label="Question"
          render={(r) => (r.text.length > 90 ? `${r.text.slice(0, 90)}…` : r.text)}
        />
        <DataTable.Col
          label="Right answer"
          render={(r) =>
            r.kind === 'numerical'
              ? r.min === r.max
                ? String(r.min)
                : `${r.min} to ${r.max}`
              : lettersOf(r.answer)
          }
        />
        <DataTable.Col source="topic" label="Topic" />
        <DataTable.Col source="difficulty" label="Difficulty" />
        <DataTable.Col label="Tags" render={(r) => (r.tags as string[]).join(', ')} />
        <DataTable.NumberCol source="tests" label="In tests" />
        <DataTable.Col label="Actions">
          <DeleteButton
            mutationMode="pessimistic"
            redirect={false}
            confirmContent="It leaves the bank; attempts made keep it."
          />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
