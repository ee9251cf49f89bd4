/**
 * Settings of the build. The values below are placeholders: the publisher fills in their own
 * ad-unit identifier, pages and names before a release.
 */
export const environment = {
  admob: {
    /** The publisher's banner ad-unit identifier (PUBLISHER: replace). */
    bannerAdId: 'ca-app-pub-0000000000000000/0000000000',
    /**
     * The ad network's application ids, which the phone projects carry (the SDK stops an app that
     * lacks one). These are the network's published test ids (PUBLISHER: replace), copied into the
     * projects by `npm run native:settings`; the web build does not use them.
     */
    androidAppId: 'ca-app-pub-3940256099942544~3347511713',
    iosAppId: 'ca-app-pub-3940256099942544~1458002511',
  },
  about: {
    /** PUBLISHER: replace the addresses and names below with the product's own. */
    groupPage: 'https://example.org/pimbra-grupo',
    groupName: 'Pimbra no Grupo',
    accountPage: 'https://example.org/pimbra-perfil',
    accountName: '@pimbra',
    storePage: 'https://example.org/pimbra-loja',
    privacyPolicy: 'https://example.org/pimbra-privacidade',
  },
};
