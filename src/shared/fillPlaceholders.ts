/**
 * Replaces the first `{name}` of each given name by its value, inserted as received: no escaping, no
 * formatting, and no `$` replacement patterns (a version text is shown exactly as the manifest wrote it).
 * One pass over the template, so an inserted value is never read as a placeholder itself.
 */
export function fillPlaceholders(template: string, values: Readonly<Record<string, string | number>>): string {
  const filled = new Set<string>();
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    if (value === undefined || filled.has(name)) return whole;
    filled.add(name);
    return String(value);
  });
}
