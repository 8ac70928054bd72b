/*
 * Merges the four handler tables into the module's single one; if two shared an operation name,
 * the later spread would win.
 */
import type { OperationHandler } from '../../core/module';
import { contentOperations } from './content';
import { lookupOperations } from './lookups';
import { passwordOperations } from './passwords';
import { sessionOperations } from './session';

export const accountsOperations: Record<string, OperationHandler> = {
  ...sessionOperations,
  ...passwordOperations,
  ...lookupOperations,
  ...contentOperations,
};
