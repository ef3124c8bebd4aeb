import { accountCommands } from './account_commands.js';
import { catalogueCommands } from './catalogue_commands.js';
import type { Command } from './command_kit.js';
import { practiceCommands } from './practice_commands.js';

export { Refusal, UsageError, type Values } from './command_kit.js';

/** Every operator command by name, in the order the help lists them. */
export const commands: Record<string, Command> = {
  ...catalogueCommands,
  ...accountCommands,
  ...practiceCommands,
};
