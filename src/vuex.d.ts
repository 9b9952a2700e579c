// vuex 4's package exports hide its type declarations from bundler resolution.
declare module 'vuex' {
  export * from 'vuex-types';
}
