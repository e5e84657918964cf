import { ref } from 'vue';
import { ConsoleRefusal } from './consoleApi.ts';

/**
 * The service's refusal of a save, shown beside the field it names (fields such as
 * `dialogues.0.lines.2` count for `dialogues.0.lines` and `dialogues`); other failures answer
 * their message for a toast.
 */
export function useFieldProblems() {
  const problem = ref<{ field: string; message: string }>();
  return {
    problem,
    problemOf(field: string): string {
      const at = problem.value;
      return at && (at.field === field || at.field.startsWith(`${field}.`)) ? at.message : '';
    },
    /** Keeps a field's refusal; answers the message of any other failure. */
    take(error: unknown): string | undefined {
      if (error instanceof ConsoleRefusal && error.field) {
        problem.value = { field: error.field, message: error.message };
        return undefined;
      }
      return (error as Error).message;
    },
  };
}
