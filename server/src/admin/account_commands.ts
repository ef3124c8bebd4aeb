import { grantPackage, revokePackage } from '../db/catalogue.js';
import { endUserSessions } from '../db/sessions.js';
import { deleteUserAccount, listUsers, setUserRole } from '../db/users.js';
import { type Command, packageNumbered, required, text, UsageError, userNamed } from './command_kit.js';

export const accountCommands: Record<string, Command> = {
  grant: {
    usage: 'grant --user <email|mobile> --package <id>',
    options: { user: text, package: text },
    async run({ db, print, now }, values) {
      const user = await userNamed(db, required(values, 'user'));
      const pkg = await packageNumbered(db, required(values, 'package'));
      await grantPackage(db.kysely, user.id, pkg.id, now);
      print(`Package ${pkg.id} (${pkg.name}) is open to ${user.email}`);
    },
  },

  revoke: {
    usage: 'revoke --user <email|mobile> --package <id>',
    options: { user: text, package: text },
    async run({ db, print }, values) {
      const user = await userNamed(db, required(values, 'user'));
      const pkg = await packageNumbered(db, required(values, 'package'));
      await revokePackage(db.kysely, user.id, pkg.id);
      print(`Package ${pkg.id} (${pkg.name}) is no longer granted to ${user.email}`);
    },
  },

  role: {
    usage: 'role --user <email|mobile> --role <n>   (0 student; 1 and above open every package)',
    options: { user: text, role: text },
    async run({ db, print }, values) {
      const roleText = required(values, 'role');
      if (!/^[0-9]{1,4}$/.test(roleText))
        throw new UsageError('--role must be a whole number from 0 to 9999');
      const user = await userNamed(db, required(values, 'user'));
      await setUserRole(db.kysely, user.id, Number(roleText));
      print(`${user.email} now has role ${Number(roleText)}`);
    },
  },

  'user:remove': {
    usage: 'user:remove --user <email|mobile>   (the account, its sessions and its grants)',
    options: { user: text },
    async run({ db, print }, values) {
      const user = await userNamed(db, required(values, 'user'));
      await deleteUserAccount(db.kysely, user.id);
      print(`Removed the account of ${user.email}, its sessions and its grants`);
    },
  },

  'user:signout': {
    usage: 'user:signout --user <email|mobile>   (ends every session of the account)',
    options: { user: text },
    async run({ db, print }, values) {
      const user = await userNamed(db, required(values, 'user'));
      const ended = await endUserSessions(db.kysely, user.id);
      print(`Ended ${ended} session(s) of ${user.email}`);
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
        print([u.id, u.role, u.email, u.mobile, u.username, u.packages.join(',') || '-'].join('\t'));
      }
    },
  },
};
