import type { IconDefinition, IconName, IconPrefix } from '@fortawesome/fontawesome-common-types';

/** How a screen names an icon: "crown" (solid), ["fab", "youtube"], or the definition itself. */
export type IconReference = string | [IconPrefix, IconName] | IconDefinition;

const registered = new Map<string, IconDefinition>();
const keyOf = (prefix: string, name: string) => `${prefix} ${name}`;

/** The icons `fa-icon` draws by name; a name without a prefix is a solid one. */
export const iconLibrary = {
  add(...definitions: IconDefinition[]): void {
    for (const definition of definitions) {
      // Renamed icons keep their old names as aliases (facebook-square for square-facebook).
      const aliases = definition.icon[2].filter((alias): alias is string => typeof alias === 'string');
      for (const name of [definition.iconName, ...aliases]) registered.set(keyOf(definition.prefix, name), definition);
    }
  },
  find(reference: IconReference): IconDefinition | undefined {
    if (typeof reference === 'string') return registered.get(keyOf('fas', reference));
    if (Array.isArray(reference)) return registered.get(keyOf(reference[0], reference[1]));
    return reference;
  },
};
