/*
 * Exercises student search, grants with their CSV import and export, sign-out, the staff role and
 * account removal in the console, on each database. The setup signs in an owner and an editor,
 * registers three students and creates five packages, and the tests share all of these. They have
 * to run in order: the previews leave no grant behind, the import leaves exactly two, the removal
 * takes away the third student, and the dashboard figures at the end count what remains.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newStudent, register, type Student } from './support/client.js';
import { type ConsoleClient, signedInOperator } from './support/console_client.js';
import { createTestDatabase, dialects, type TestDatabase } from './support/databases.js';
import { startServer, type TestServer } from './support/server.js';

describe.each(dialects)('students and grants in the console on %s', (dialect) => {
  let database: TestDatabase;
  let server: TestServer;
  let owner: ConsoleClient;
  let editor: ConsoleClient;
  // Filled in order by the setup; the tests pick students by index.
  const students: (Student & { token: string; id: number })[] = [];
  // Package ids by name. Twin is created twice, so its key ends up with the id of the second one.
  const packages: Record<string, number> = {};

  // With apply at 0 the server only previews the rows; with 1 it grants them, unless a row blocks
  // the import.
  const importCsv = (csv: string, apply: '0' | '1') =>
    editor.form('grants/import', [
      ['apply', apply],
      ['file', new Blob([csv], { type: 'text/csv' }), 'grants.csv'],
    ]);
  const grantsOf = async (studentId: number) =>
    (await editor.call('GET', `grants?student_id=${studentId}`)).body.data.map(
      (g: { package_id: number }) => g.package_id,
    );

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    server = await startServer(database.settings);
    owner = (await signedInOperator(server.db, server.origin, 'owner')).client;
    editor = (await signedInOperator(server.db, server.origin, 'editor')).client;
    for (const username of ['Meera Shah', 'Arjun Rao', 'Meenakshi Iyer']) {
      const student = newStudent({ username });
      const { token } = await register(server.api, student);
      const id = (await editor.call('GET', `students?q=${encodeURIComponent(student.email)}`)).body.data[0]
        .id;
      students.push({ ...student, token, id });
    }
    // Four packages are published and one is not; counts in later tests rest on this.
    for (const [name, price, published] of [
      ['Perspective', 1499, true],
      ['Aptitude', 999, true],
      ['Draft', 499, false],
      ['Twin', 100, true],
      ['Twin', 200, true],
    ] as const)
      packages[name] = (await owner.call('POST', 'packages', { name, price, published })).body.data.id;
  });

  afterAll(async () => {
    await server?.close();
    await database?.drop();
  });

  it('finds students by the start of their name, e-mail address or mobile number', async () => {
    const found = async (q: string) =>
      (await editor.call('GET', `students?q=${encodeURIComponent(q)}`)).body.data.map(
        (s: { username: string }) => s.username,
      );
    // Both names start with these letters, and they come back in the order of registration, not of
    // the alphabet.
    expect(await found('mee')).toEqual(['Meera Shah', 'Meenakshi Iyer']);
    expect(await found('MEERA')).toEqual(['Meera Shah']);
    expect(await found(students[1].email.toUpperCase())).toEqual(['Arjun Rao']);
    expect(await found(students[2].mobile)).toEqual(['Meenakshi Iyer']);
    // The first character is cut off, so a number need not be typed from its stored start. Another
    // student's number could match as well, hence toContain.
    expect(await found(students[2].mobile.slice(1, 9))).toContain('Meenakshi Iyer');
    // The percent sign is taken literally and not as an SQL wildcard, which would match everybody.
    expect(await found('%')).toEqual([]);
    const page = await editor.call('GET', 'students?per_page=2&page=2&sort=username&order=DESC');
    // Descending by name puts the second student last, and at two to a page that leaves one alone
    // on page 2.
    expect(page.body).toMatchObject({ total: 3, data: [{ username: 'Arjun Rao' }] });
  });

  // The rows are functions because this table is built before the setup has run, when no student
  // or package id exists yet. A student may be given by e-mail address or mobile number, a package
  // by name or id. The last column changes the steps for "grant first" and "twice"; otherwise it
  // only completes the title.
  it.each([
    ['grant', (s: Student) => `${s.email},Perspective`, ''],
    ['grant', (s: Student) => `${s.mobile},${packages.Aptitude}`, ''],
    ['already_granted', (s: Student) => `${s.email.toUpperCase()},${packages.Aptitude}`, 'grant first'],
    ['duplicate', (s: Student) => `${s.email},Perspective`, 'twice'],
    ['unknown_student', () => 'nobody@example.test,Perspective', ''],
    ['unknown_package', (s: Student) => `${s.email},Perspectives`, ''],
    ['unknown_package', (s: Student) => `${s.email},Twin`, 'a name two packages have'],
    ['unknown_package', (s: Student) => `${s.email},999999`, ''],
    ['unpublished_package', (s: Student) => `${s.email},Draft`, ''],
    ['malformed', () => 'only-one-column', ''],
    ['malformed', (s: Student) => `${s.email},`, ''],
    ['malformed', (s: Student) => `"${s.email}\u0007",Perspective`, 'a control character'],
  ])('previews a row as %s %s', async (outcome, row, setup) => {
    const student = students[0];
    if (setup === 'grant first')
      await editor.call('POST', 'grants', { student_id: student.id, package_id: packages.Aptitude });
    const lines = setup === 'twice' ? [row(student), row(student)] : [row(student)];
    const { status, body } = await importCsv(`Student,Package\r\n${lines.join('\r\n')}\r\n`, '0');
    expect(status).toBe(200);
    expect(body.data.rows.at(-1)).toMatchObject({ line: lines.length + 1, outcome });
    // The import test below expects this student to start with no grants.
    if (setup === 'grant first') await editor.call('DELETE', `grants/${student.id}-${packages.Aptitude}`);
  });

  it('applies all of an import in one go, or nothing while a row blocks it', async () => {
    const [meera, arjun] = students;
    const withBadRow = [
      'student,package',
      `${meera.email},Perspective`,
      `${arjun.mobile},${packages.Aptitude}`,
      'nobody@example.test,Perspective',
    ].join('\n');
    const preview = await importCsv(withBadRow, '0');
    expect(preview.body.data).toMatchObject({ applicable: false, granted: 0 });
    const refused = await importCsv(withBadRow, '1');
    // The two good rows are still reported as grant, but neither is carried out.
    expect(refused).toMatchObject({
      status: 409,
      body: {
        data: {
          applicable: false,
          rows: [{ outcome: 'grant' }, { outcome: 'grant' }, { outcome: 'unknown_student' }],
        },
      },
    });
    expect([await grantsOf(meera.id), await grantsOf(arjun.id)]).toEqual([[], []]);

    // Keeps the header and the two good rows, and repeats the first of them in place of the bad
    // one. A duplicate does not block the import: three rows, two grants.
    const fixed = withBadRow.split('\n').slice(0, 3).concat(`${meera.email},Perspective`).join('\n');
    const applied = await importCsv(fixed, '1');
    expect(applied).toMatchObject({ status: 200, body: { data: { applicable: true, granted: 2 } } });
    expect(applied.body.data.rows.map((r: { outcome: string }) => r.outcome)).toEqual([
      'grant',
      'grant',
      'duplicate',
    ]);
    expect([await grantsOf(meera.id), await grantsOf(arjun.id)]).toEqual([
      [packages.Perspective],
      [packages.Aptitude],
    ]);
    const mine = await call(server.api, 'available_packages?page_no=1', { token: meera.token });
    expect(mine.body.data.map((p: { package_name: string }) => p.package_name)).toEqual(['Perspective']);

    const audit = await editor.call('GET', 'audit?action=grant.import');
    expect(audit.body.total).toBe(2);

    const exported = await editor.call('GET', 'grants/export');
    expect(exported.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    const lines = (exported.body as string).trim().split('\r\n');
    expect(lines[0]).toBe('student,mobile,package,package_name,granted_at');
    expect(lines).toContainEqual(
      expect.stringContaining(`"${meera.email}","${meera.mobile}","${packages.Perspective}","Perspective"`),
    );
    // What is exported imports again: every row is already granted.
    const again = await importCsv(exported.body, '0');
    expect(new Set(again.body.data.rows.map((r: { outcome: string }) => r.outcome))).toEqual(
      new Set(['already_granted']),
    );
  });

  // Here the whole file is refused with 400 and an error on the file field, unlike a bad row,
  // which a preview reports with 200.
  it.each([
    ['no header row', 'someone@example.test,1', /header row naming the columns "student" and "package"/],
    ['a header and no rows', 'student,package\n', /has no rows/],
    ['an unclosed quote', 'student,package\n"open,1\n', /cannot be read as CSV/],
  ])('refuses a file with %s', async (_case, csv, message) => {
    const { status, body } = await importCsv(csv, '0');
    expect(status).toBe(400);
    expect(body.errors.file).toMatch(message);
  });

  it('signs a student out everywhere, sets the staff role (owners), removes an account with its e-mail typed', async () => {
    const student = students[2];
    const profile = () => call(server.api, 'user_profile', { token: student.token });
    expect((await profile()).status).toBe(200);
    expect((await editor.call('POST', `students/${student.id}/signout`)).body.message).toBe(
      'Ended 1 session(s)',
    );
    // The helper still sends the token from registration, whose session has just been ended.
    expect((await profile()).status).toBe(401);

    const { token } = (
      await call(server.api, 'user_login', { body: { email: student.email, password: student.password } })
    ).body.data;
    expect((await editor.call('PUT', `students/${student.id}`, { role: 1 })).status).toBe(403);
    expect((await owner.call('PUT', `students/${student.id}`, { role: 'staff' })).body.errors.role).toMatch(
      /whole number/,
    );
    expect((await owner.call('PUT', `students/${student.id}`, { role: 1 })).body.data.role).toBe(1);
    const everything = await call(server.api, 'available_packages?page_no=1', { token });
    // This student was granted nothing: role 1 shows all four published packages, and Draft stays
    // out.
    expect(everything.body.data).toHaveLength(4);

    expect((await owner.call('DELETE', `students/${student.id}?confirm=someone%40else.test`)).status).toBe(
      400,
    );
    // The typed address is compared without regard to case.
    const removed = await owner.call(
      'DELETE',
      `students/${student.id}?confirm=${encodeURIComponent(student.email.toUpperCase())}`,
    );
    expect(removed).toMatchObject({ status: 200, body: { data: { id: student.id, email: student.email } } });
    // This token comes from the later sign-in, so removing the account also ends a session that
    // was still open.
    expect((await call(server.api, 'user_profile', { token })).status).toBe(401);
    expect((await owner.call('GET', `students/${student.id}`)).status).toBe(404);
    const entry = (await owner.call('GET', `audit?target_kind=student&target_id=${student.id}`)).body.data[0];
    expect(entry).toMatchObject({ action: 'student.remove', before: { email: student.email } });
  });

  it('counts the dashboard’s figures', async () => {
    const { body } = await editor.call('GET', 'dashboard');
    // Three students registered and one was removed, which leaves 2. The two grants are those of
    // the applied import; the one made for a preview case was deleted again and does not count.
    expect(body.data).toMatchObject({
      students: 2,
      new_students_7d: 2,
      published_packages: 4,
      unpublished_packages: 1,
      grants_7d: 2,
      top_materials: [],
    });
  });
});
