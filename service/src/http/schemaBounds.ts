/**
 * Walks a JSON schema and returns a line of text for each text, number or list it finds without a
 * bound. A call checks the node's own type, then calls itself for properties, list items,
 * additional properties and the options of a union. The path so far goes down as an argument, and
 * the lines found come back up in one list.
 */
type Schema = Record<string, unknown>;

function typesOf(schema: Schema): string[] {
  const type = schema.type;
  return Array.isArray(type) ? (type as string[]) : typeof type === 'string' ? [type] : [];
}

/** The places of a request schema where a text, a number or a list has no bound. */
export function unboundedFields(schema: unknown, at = ''): string[] {
  if (typeof schema !== 'object' || schema === null) return [];
  const node = schema as Schema;
  // A listed value is bounded by its list, so a text with `enum: ['a', 'b']` needs no maxLength.
  if ('const' in node || 'enum' in node) return [];
  const issues: string[] = [];
  const types = typesOf(node);
  const name = at || '(whole)';
  if (types.includes('string') && node.maxLength === undefined)
    issues.push(`${name}: no maxLength`);
  if (
    (types.includes('integer') || types.includes('number')) &&
    (node.maximum === undefined || node.minimum === undefined)
  ) {
    issues.push(`${name}: no minimum and maximum`);
  }
  if (types.includes('array') && node.maxItems === undefined) issues.push(`${name}: no maxItems`);
  const properties = (node.properties ?? {}) as Record<string, unknown>;
  for (const [key, property] of Object.entries(properties)) {
    issues.push(...unboundedFields(property, at ? `${at}.${key}` : key));
  }
  for (const nested of ['items', 'additionalProperties'] as const) {
    if (typeof node[nested] === 'object')
      issues.push(...unboundedFields(node[nested], `${name}[]`));
  }
  for (const list of ['anyOf', 'oneOf', 'allOf'] as const) {
    // An option describes the same value as its union, so the path stays as it is: a bare text in
    // `either` is reported as `either`.
    for (const option of (node[list] ?? []) as unknown[])
      issues.push(...unboundedFields(option, at));
  }
  return issues;
}
