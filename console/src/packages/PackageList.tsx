/*
 * Shows the catalogue as a table with search, filters and a dialog for arranging the packages. The
 * list starts in position order, the same order the arranging dialog loads and saves. A click on a
 * row opens the package's page, where it can be edited or removed.
 */
import {
  DataTable,
  FilterButton,
  List,
  SearchInput,
  SelectInput,
  TopToolbar,
  useDataProvider,
} from 'react-admin';
import { ArrangeButton } from '../common/ArrangeButton';
import { EmptyList } from '../common/EmptyList';
import { priceText, timeText } from '../common/formats';
import { NewButton } from '../common/NewButton';
import { PublishedChip } from '../common/PublishedChip';
import { RecordLink } from '../common/RecordLink';
import { Thumbnail } from '../common/Thumbnail';
import { WIDE_ONLY } from '../common/wideOnly';
import type { ConsoleDataProvider } from '../dataProvider';

/**
 * The search box is always visible, while the other two appear once picked from the filter button.
 * The ids are the values sent as the filter, so published travels as the text 'true' or 'false'
 * and not as a boolean. The keys are needed because this is a plain array of elements.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search by name" aria-label="Search by name" />,
  <SelectInput
    key="published"
    source="published"
    label="Published"
    choices={[
      { id: 'true', name: 'Published' },
      { id: 'false', name: 'Not published' },
    ]}
  />,
  <SelectInput
    key="price"
    source="price"
    label="Price"
    choices={[
      { id: 'free', name: 'Free' },
      { id: 'priced', name: 'Priced' },
    ]}
  />,
];

/**
 * Arranging loads the packages with an empty filter, whatever the list is filtered by, so that the
 * saved order covers the whole catalogue and not just the visible rows. Saving passes the ids in
 * their new order.
 */
function PackageListActions() {
  const data = useDataProvider<ConsoleDataProvider>();
  return (
    <TopToolbar>
      <FilterButton />
      <ArrangeButton
        title="Order of the packages in the app"
        load={async () =>
          (await data.getAll('packages', { sort: { field: 'position', order: 'ASC' }, filter: {} })).map(
            (record) => ({ id: record.id, label: record.name }),
          )
        }
        save={(ids) => data.order('packages', ids)}
      />
      <NewButton label="New package" />
    </TopToolbar>
  );
}

/**
 * The empty message stands in for the table only when there are no packages and no filter is set.
 * Columns marked disableSort have headers that cannot be clicked to sort.
 */
export default function PackageList() {
  return (
    <List
      filters={filters}
      actions={<PackageListActions />}
      sort={{ field: 'position', order: 'ASC' }}
      empty={
        <EmptyList message="No packages yet: the catalogue starts with a first one." create="New package" />
      }
    >
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col label="Cover" disableSort render={(record) => <Thumbnail file={record.cover} />} />
        <DataTable.Col
          source="name"
          label="Name"
          render={(record) => <RecordLink>{record.name}</RecordLink>}
        />
        <DataTable.Col source="price" label="Price" render={(record) => priceText(record.price)} />
        <DataTable.Col
          source="published"
          label="Published"
          render={(record) => <PublishedChip published={record.published} />}
        />
        <DataTable.NumberCol source="material_count" label="Materials" disableSort />
        <DataTable.NumberCol source="grant_count" label="Grants" disableSort />
        <DataTable.NumberCol source="position" label="Order" {...WIDE_ONLY} />
        <DataTable.Col
          source="created_at"
          label="Created"
          render={(record) => timeText(record.created_at)}
          {...WIDE_ONLY}
        />
      </DataTable>
    </List>
  );
}
