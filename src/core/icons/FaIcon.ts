import './faIcon.css';
import { defineComponent, h, type PropType } from 'vue';
import { iconLibrary, type IconReference } from './iconLibrary';

/**
 * `fa-icon`: an icon of the set drawn as inline SVG in the text colour. Icons here are
 * decoration beside a text or inside a labelled control, so screen readers skip them.
 */
export const FaIcon = defineComponent({
  name: 'FaIcon',
  props: {
    icon: { type: [String, Array, Object] as PropType<IconReference>, required: true },
    /** "2x" and the like: a multiple of the font size. */
    size: { type: String, default: undefined },
  },
  setup(props) {
    return () => {
      const definition = iconLibrary.find(props.icon);
      if (!definition) return null;
      const [width, height, , , pathData] = definition.icon;
      const paths = Array.isArray(pathData) ? pathData : [pathData];
      return h(
        'svg',
        {
          class: ['svg-inline--fa', `fa-${definition.iconName}`, props.size && `fa-${props.size}`],
          xmlns: 'http://www.w3.org/2000/svg',
          viewBox: `0 0 ${width} ${height}`,
          'aria-hidden': 'true',
          focusable: 'false',
        },
        paths.map((d) => h('path', { fill: 'currentColor', d })),
      );
    };
  },
});
