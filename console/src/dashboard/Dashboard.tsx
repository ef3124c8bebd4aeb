// The first page: the figures an institute looks at each day, and the most opened materials.
import {
  Alert,
  Button,
  Card,
  CardContent,
  Grid,
  LinearProgress,
  Link,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Title, useGetIdentity } from 'react-admin';
import { Link as RouterLink } from 'react-router-dom';
import { useConsoleData } from '../dataProvider';

/**
 * Shows one number on a card, grouped the Indian way: 123456 appears as 1,23,456. The note is left
 * out when it is missing or empty.
 */
function Figure({ label, value, note }: { label: string; value: number; note?: string }) {
  // Widths are twelfths of the row: a card fills it on the narrowest screens, shares it with one
  // other from `sm` and with three others from `lg`. The full height keeps cards in a row equally
  // tall, although some have no note.
  return (
    <Grid size={{ xs: 12, sm: 6, lg: 3 }}>
      <Card sx={{ height: '100%' }}>
        <CardContent>
          <Typography component="h2" variant="subtitle1" color="text.secondary">
            {label}
          </Typography>
          <Typography variant="h4" component="p">
            {value.toLocaleString('en-IN')}
          </Typography>
          {note && <Typography variant="body2">{note}</Typography>}
        </CardContent>
      </Card>
    </Grid>
  );
}

/** The day's usual errands, one click away. */
function Errands() {
  // The identity is loaded separately from the figures and is undefined at first, so the heading
  // starts as a plain "Welcome" and gains the name once it is there. The buttons depend on neither
  // and can be used at once.
  const { identity } = useGetIdentity();
  // The targets are written out as fixed paths, so they have to be kept in step with the routes of
  // the packages, grants and students pages.
  return (
    <Stack direction="row" spacing={2} sx={{ mt: 2, alignItems: 'center', flexWrap: 'wrap' }} useFlexGap>
      <Typography component="h2" variant="h5" sx={{ flex: 1, minWidth: 240 }}>
        {identity?.fullName ? `Welcome, ${identity.fullName}` : 'Welcome'}
      </Typography>
      <Button variant="outlined" component={RouterLink} to="/packages/create">
        New package
      </Button>
      <Button variant="outlined" component={RouterLink} to="/grants/import">
        Import grants
      </Button>
      <Button variant="outlined" component={RouterLink} to="/students">
        Find a student
      </Button>
    </Stack>
  );
}

/**
 * Fetches all figures in a single request and lays them out as four cards above a table of
 * materials. The title and the errands stand outside the query's states, so they stay usable while
 * the figures load or after they fail.
 */
export default function Dashboard() {
  // The app's data provider with the console's additional actions; `dashboard` is one of these,
  // not a standard react-admin method, hence the plain query below.
  const data = useConsoleData();
  // The fixed key lets React Query keep the answer in its cache and show it again when the
  // operator comes back to this page. The arrow function calls the method on the provider and
  // keeps React Query's own context argument from being passed along.
  const {
    data: figures,
    error,
    isPending,
  } = useQuery({ queryKey: ['dashboard'], queryFn: () => data.dashboard() });
  // The three blocks are tested separately, not as alternatives. The bar shows while there is no
  // answer yet; if a later refetch fails, React Query keeps the earlier figures, so the error
  // appears above them instead of replacing them. An empty list of materials gets a sentence in
  // place of a table with headings alone.
  return (
    <>
      <Title title="Dashboard" />
      <Errands />
      {isPending && <LinearProgress aria-label="Loading the figures" sx={{ mt: 2 }} />}
      {error && (
        <Alert severity="error" role="alert" sx={{ mt: 2 }}>
          {error.message}
        </Alert>
      )}
      {figures && (
        <Grid container spacing={2} sx={{ mt: 1 }}>
          <Figure
            label="Students"
            value={figures.students}
            note={`${figures.new_students_7d} new in the last 7 days`}
          />
          <Figure label="Published packages" value={figures.published_packages} />
          <Figure label="Unpublished packages" value={figures.unpublished_packages} />
          <Figure label="Grants in the last 7 days" value={figures.grants_7d} />
          <Grid size={12}>
            <Card>
              <CardContent>
                <Typography component="h2" variant="h6" gutterBottom>
                  Most opened materials
                </Typography>
                {figures.top_materials.length === 0 ? (
                  <Typography>No material has been opened yet.</Typography>
                ) : (
                  <Table size="small" aria-label="Most opened materials">
                    <TableHead>
                      <TableRow>
                        <TableCell>Material</TableCell>
                        <TableCell>Package</TableCell>
                        <TableCell align="right">Students who opened it</TableCell>
                      </TableRow>
                    </TableHead>
                    <TableBody>
                      {figures.top_materials.map((material) => (
                        <TableRow key={material.id}>
                          <TableCell>
                            <Link component={RouterLink} to={`/materials/${material.id}`}>
                              {material.name}
                            </Link>
                          </TableCell>
                          <TableCell>
                            <Link component={RouterLink} to={`/packages/${material.package_id}/show`}>
                              {material.package_name}
                            </Link>
                          </TableCell>
                          <TableCell align="right">{material.opens.toLocaleString('en-IN')}</TableCell>
                        </TableRow>
                      ))}
                    </TableBody>
                  </Table>
                )}
              </CardContent>
            </Card>
          </Grid>
        </Grid>
      )}
    </>
  );
}
