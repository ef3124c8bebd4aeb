/*
 * Lists the FAQ entries in their position order, with a toolbar for arranging them and adding new
 * ones. The table and the arranging tool both ask for the same ascending position sort, so they
 * agree on what comes first. Rows open the edit page, and removal is offered row by row because
 * bulk actions are switched off.
 */
import { Stack } from '@mui/material';
import { DataTable, EditButton, List, TopToolbar } from 'react-admin';
import { ArrangeButton } from '../common/ArrangeButton';
import { EmptyList } from '../common/EmptyList';
import { NewButton } from '../common/NewButton';
import { RecordLink } from '../common/RecordLink';
import { RemoveButton } from '../common/RemoveButton';
import { useConsoleData } from '../dataProvider';

/**
 * The arranging tool gets its data through two callbacks: load reduces the sorted entries to id
 * and question, and save passes the ids on to the data provider in the sequence it receives them.
 */
function FaqListActions() {
  const data = useConsoleData();
  return (
    <TopToolbar>
      <ArrangeButton
        title="Order of the FAQ in the app"
        load={async () =>
          (await data.getAll('faqs', { sort: { field: 'position', order: 'ASC' }, filter: {} })).map(
            (entry) => ({
              id: entry.id,
              label: entry.question,
            }),
          )
        }
        save={(ids) => data.order('faqs', ids)}
      />
      <NewButton label="New entry" />
    </TopToolbar>
  );
}

/**
 * Long answers are cut for display only: one of 140 characters is shown whole, one of 141 becomes
 * its first 140 and an ellipsis. The record itself keeps the full text.
 */
export default function FaqList() {
  return (
    <List
      actions={<FaqListActions />}
      sort={{ field: 'position', order: 'ASC' }}
      empty={<EmptyList message="The app's FAQ has no entries yet." create="New entry" />}
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.NumberCol source="position" label="Order" />
        <DataTable.Col
          source="question"
          label="Question"
          render={(record) => <RecordLink type="edit">{record.question}</RecordLink>}
        />
        <DataTable.Col
          source="answer"
          label="Answer"
          disableSort
          render={(record) =>
            record.answer.length > 140 ? `${record.answer.slice(0, 140)}…` : record.answer
          }
        />
        <DataTable.Col label="Actions" disableSort>
          <Stack direction="row">
            <EditButton />
            <RemoveButton confirmContent="The app no longer shows it." />
          </Stack>
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
