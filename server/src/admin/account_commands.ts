/*
 * Holds the command-line commands for student accounts and operators, in a table keyed by the word
 * typed. A command on a student reads its options, finds the account by email or mobile number,
 * and a package by its id where one is named, then hands the ids to an operation and prints the
 * outcome. Lookups come before the change, so an unknown student or package stops the command with
 * nothing altered. The listing reads the database directly, and adding an operator also needs a
 * password and a hasher that must be closed.
 */
import { listUsers } from '../db/users.js';
import { PasswordHasher, PasswordThreads } from '../domain/passwords.js';
import {
  grantPackage,
  removeStudent,
  revokePackage,
  setStudentRole,
  signOutStudent,
  studentNamed,
} from '../operations/accounts.js';
import { findPackageOrFail } from '../operations/catalogue.js';
import { checkPassword } from '../operations/fields.js';
import { addOperator } from '../operations/operators.js';
import { type Command, idOf, required, shown, text, UsageError, withOptions } from './command_kit.js';

export const accountCommands: Record<string, Command> = {
  grant: {
    usage: 'grant --user <email|mobile> --package <id>',
    options: { user: text, package: text },
    async run({ operations, print }, values) {
      const ops = operations();
      const user = await studentNamed(ops, required(values, 'user'));
      const pkg = await findPackageOrFail(ops, idOf(required(values, 'package'), 'package'));
      // The result tells a new grant from one already held, so running the command twice is
      // harmless and the second run says "(it was already)".
      const added = await grantPackage(ops, user.id, pkg.id);
      print(
        `Package ${pkg.id} (${shown(pkg.name)}) is open to ${shown(user.email)}${added ? '' : ' (it was already)'}`,
      );
    },
  },

  revoke: {
    usage: 'revoke --user <email|mobile> --package <id>',
    options: { user: text, package: text },
    async run({ operations, print }, values) {
      const ops = operations();
      const user = await studentNamed(ops, required(values, 'user'));
      const pkg = await findPackageOrFail(ops, idOf(required(values, 'package'), 'package'));
      await revokePackage(ops, user.id, pkg.id);
      print(`Package ${pkg.id} (${shown(pkg.name)}) is no longer granted to ${shown(user.email)}`);
    },
  },

  role: {
    usage: 'role --user <email|mobile> --role <n>   (0 student; 1 and above open every package)',
    options: { user: text, role: text },
    async run({ operations, print }, values) {
      const roleText = required(values, 'role');
      // Checked before anything is looked up. Digits alone rule out signs, fractions and NaN in
      // the conversion below, and four of them cap the role at 9999. "007" passes and is stored
      // and printed as 7.
      if (!/^[0-9]{1,4}$/.test(roleText))
        throw new UsageError('--role must be a whole number from 0 to 9999');
      const ops = operations();
      const user = await studentNamed(ops, required(values, 'user'));
      await setStudentRole(ops, user.id, Number(roleText));
      print(`${shown(user.email)} now has role ${Number(roleText)}`);
    },
  },

  'user:remove': {
    usage: 'user:remove --user <email|mobile>   (the account, its sessions and its grants)',
    options: { user: text },
    async run({ operations, print }, values) {
      const ops = operations();
      // This row is read before the removal and supplies the email for the message afterwards,
      // when the account is gone.
      const user = await studentNamed(ops, required(values, 'user'));
      await removeStudent(ops, user.id);
      print(`Removed the account of ${shown(user.email)}, its sessions and its grants`);
    },
  },

  'user:signout': {
    usage: 'user:signout --user <email|mobile>   (ends every session of the account)',
    options: { user: text },
    async run({ operations, print }, values) {
      const ops = operations();
      const user = await studentNamed(ops, required(values, 'user'));
      const ended = await signOutStudent(ops, user.id);
      print(`Ended ${ended} session(s) of ${shown(user.email)}`);
    },
  },

  users: {
    usage: 'users',
    options: {},
    async run({ db, print }) {
      const users = await listUsers(db.kysely);
      if (users.length === 0) return print('No users yet');
      print(['id', 'role', 'email', 'mobile', 'username', 'granted packages'].join('\t'));
      for (const u of users) {
        print(
          [
            u.id,
            u.role,
            shown(u.email),
            shown(u.mobile),
            shown(u.username),
            u.packages.join(',') || '-',
          ].join('\t'),
        );
      }
    },
  },

  'operator:add': {
    usage:
      'operator:add --email <email> --name <text> --role owner|editor' +
      '   (the password: one line of standard input, or asked twice)',
    options: { email: text, name: text, role: text },
    async run({ operations, print, readPassword }, values) {
      // The options are read before the password, so a missing one is reported before anybody is
      // asked to type.
      const input = {
        email: required(values, 'email'),
        name: required(values, 'name'),
        role: required(values, 'role'),
      };
      const password = await readPassword();
      try {
        checkPassword(password);
      } catch (error) {
        // The check's message is only the end of a sentence, so its subject is put in front here.
        throw new UsageError(`The password ${(error as Error).message}`);
      }
      // Made only once the password has passed its check. One thread is enough for the single hash
      // this command needs.
      const passwords = new PasswordHasher(new PasswordThreads(1));
      try {
        const operator = await withOptions({}, () =>
          addOperator(operations(), passwords, { ...input, password }),
        );
        print(`Added ${operator.role} ${operator.id}: ${shown(operator.name)} <${shown(operator.email)}>`);
      } finally {
        // Runs whether the operator was added or refused, so the hashing thread is not left open.
        await passwords.close();
      }
    },
  },
};
