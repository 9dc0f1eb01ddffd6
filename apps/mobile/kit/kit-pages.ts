// Pages of the screen kit with sample content exist only in builds made for the
// browser tests; the bundler gives every other build the stand-ins of
// KitPages.off.tsx, so no sample page reaches a farmer's phone.
export const KIT_PAGES_ENABLED = process.env.EXPO_PUBLIC_KIT_PAGES === '1';
