/**
 * Settings of the build. The values below are placeholders: the publisher fills in their own
 * ad-unit identifier, pages and names before a release.
 */
export const environment = {
  admob: {
    /** The publisher's banner ad-unit identifier (PUBLISHER: replace). */
    bannerAdId: 'ca-app-pub-0000000000000000/0000000000',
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
