/*
 * Lists the operators by name, with a button that adds one. A click on a row opens its edit form,
 * and the name is a link to the same form. Removal is not offered, in bulk or by row.
 */
import { Chip } from '@mui/material';
import { DataTable, List, TopToolbar } from 'react-admin';
import { timeText } from '../common/formats';
import { NewButton } from '../common/NewButton';
import { RecordLink } from '../common/RecordLink';

/**
 * Role and sign-in are read loosely: a role other than 'owner' shows as Editor, and a missing or
 * false disabled flag shows as Enabled.
 */
export default function OperatorList() {
  return (
    <List
      sort={{ field: 'name', order: 'ASC' }}
      actions={
        <TopToolbar>
          <NewButton label="New operator" />
        </TopToolbar>
      }
    >
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col
          source="name"
          label="Name"
          render={(record) => <RecordLink type="edit">{record.name}</RecordLink>}
        />
        <DataTable.Col source="email" label="E-mail" />
        <DataTable.Col
          source="role"
          label="Role"
          render={(record) => (record.role === 'owner' ? 'Owner' : 'Editor')}
        />
        <DataTable.Col
          source="disabled"
          label="Sign-in"
          render={(record) =>
            record.disabled ? (
              <Chip size="small" label="Disabled" variant="outlined" />
            ) : (
              <Chip size="small" label="Enabled" />
            )
          }
        />
        <DataTable.Col source="created_at" label="Added" render={(record) => timeText(record.created_at)} />
      </DataTable>
    </List>
  );
}
