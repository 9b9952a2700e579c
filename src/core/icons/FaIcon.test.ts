/*
 * Mounts the icon component and checks the SVG it draws for a plain name, a prefixed alias and a
 * definition passed directly, and that an unknown name draws nothing. Names resolve through the
 * shared icon library, filled once below before the tests run.
 */
import { faFacebookSquare } from '@fortawesome/free-brands-svg-icons';
import { faCrown } from '@fortawesome/free-solid-svg-icons';
import { faFire } from '@fortawesome/free-solid-svg-icons/faFire';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { FaIcon } from './FaIcon';
import { iconLibrary, type IconReference } from './iconLibrary';

// faFire stays out of the library, so its case passes only if a definition is drawn without a
// lookup.
iconLibrary.add(faCrown, faFacebookSquare);

describe('fa-icon', () => {
  it.each<[string, IconReference, string]>([
    ['a solid name', 'crown', 'fa-crown'],
    ['a prefixed old name of a renamed icon', ['fab', 'facebook-square'], 'fa-square-facebook'],
    ['a definition that was never registered', faFire, 'fa-fire'],
  ])('draws %s as hidden inline SVG in the text colour', (_, icon, name) => {
    const svg = mount(FaIcon, { props: { icon, size: '2x' } }).get('svg');
    // The name class comes from the definition, so the alias facebook-square ends up as
    // fa-square-facebook.
    expect(svg.classes()).toEqual(['svg-inline--fa', name, 'fa-2x']);
    expect(svg.attributes('aria-hidden')).toBe('true');
    expect(svg.get('path').attributes('fill')).toBe('currentColor');
    expect(svg.get('path').attributes('d')).toMatch(/^M/);
  });

  it('draws nothing for a name no one registered, and the viewBox follows the drawing', () => {
    expect(mount(FaIcon, { props: { icon: 'not-an-icon' } }).find('svg').exists()).toBe(false);
    expect(mount(FaIcon, { props: { icon: 'crown' } }).get('svg').attributes('viewBox')).toBe(`0 0 ${faCrown.icon[0]} ${faCrown.icon[1]}`);
  });
});
