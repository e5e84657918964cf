/** "selectList[2].isSelect" → ["selectList", 2, "isSelect"]; "form.reason" → ["form", "reason"]. */
export function parsePath(path: string): (string | number)[] {
  const steps: (string | number)[] = [];
  for (const match of path.matchAll(/([^.[\]]+)|\[(\d+)\]/g)) {
    if (match[2] !== undefined) steps.push(Number(match[2]));
    else if (match[1] !== undefined) steps.push(match[1]);
  }
  return steps;
}

type Container = Record<string | number, unknown>;

/**
 * Stores a value at a path of field names and list indexes, creating missing containers on the
 * way: a list where the next step is an index, else a record.
 */
export function setByPath(target: object, path: string, value: unknown): void {
  const steps = parsePath(path);
  const last = steps.pop();
  if (last === undefined) return;
  let container = target as Container;
  steps.forEach((step, at) => {
    const next = container[step];
    if (typeof next === 'object' && next !== null) {
      container = next as Container;
      return;
    }
    const created: Container =
      typeof (steps[at + 1] ?? last) === 'number' ? ([] as unknown as Container) : {};
    container[step] = created;
    container = container[step] as Container;
  });
  container[last] = value;
}
