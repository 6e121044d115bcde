/** A page of the static content host, with the title it is shown under. */
export interface ContentPage {
  title: string;
  path: string;
}

export const TERMS_PAGE: ContentPage = {
  title: 'Términos y Condiciones',
  path: '/content/terms.html',
};
export const PRIVACY_PAGE: ContentPage = {
  title: 'Política de privacidad',
  path: '/content/privacy.html',
};
export const HELP_PAGE: ContentPage = { title: 'Ayuda', path: '/content/help.html' };

/** The page's address under the content host's base address, which may end in a slash. */
export function contentAddress(endpoint: string, page: ContentPage): string {
  return `${endpoint.replace(/\/+$/, '')}${page.path}`;
}
