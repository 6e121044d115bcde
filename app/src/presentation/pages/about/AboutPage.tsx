/*
 * Shows the about page: a list of content pages to open and the installed version below it.
 * Tapping a row passes its title and address to useAboutWebView, whose `webView` element is
 * rendered inside the same page or sheet. The version arrives separately and asynchronously, so
 * the rows work without it.
 */
import { useEffect, useState } from 'react';
import { Constants } from '../../../core/constants/Constants';
import { AppInfoService } from '../../../core/services/local/AppInfoService';
import { imageAsset } from '../../../core/utils/imageAsset';
import { useAppObject } from '../../providers/AppObjects';
import { PageOrSheet, type PageOrSheetProps } from '../../widgets/PageOrSheet';
import { contentAddress, HELP_PAGE, PRIVACY_PAGE, TERMS_PAGE } from './contentPages';
import { useAboutWebView } from './useAboutWebView';
import './AboutPage.css';

/**
 * The rows appear in this order, and each page's `path` is its React key, so paths must differ.
 */
const ROWS = [TERMS_PAGE, PRIVACY_PAGE, HELP_PAGE];

/** The installed version; none until the platform has told it, or when it cannot. */
function useVersion(): string | undefined {
  const appInfo = useAppObject(AppInfoService);
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    // Guards against a late answer: once the effect is cleaned up, a version that still arrives is
    // ignored.
    let shown = true;
    // The empty rejection handler leaves the version undefined, so the paragraph stays blank and
    // no unhandled rejection is raised.
    appInfo.getVersion().then(
      (text) => shown && setVersion(text),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [appInfo]);
  return version;
}

/** "Acerca de": the terms, the privacy notice and the help page, and the installed version. */
export default function AboutPage({ scrollController, onClose }: PageOrSheetProps) {
  const version = useVersion();
  const { showAboutWebView, webView } = useAboutWebView();
  return (
    <PageOrSheet
      title="Acerca de"
      className="about-page"
      scrollController={scrollController}
      onClose={onClose}
    >
      <div className="about-page__list">
        {ROWS.map((page) => (
          <div key={page.path}>
            <button
              type="button"
              className="about-page__row text-bodyMedium"
              onClick={() =>
                showAboutWebView(page.title, contentAddress(Constants.contentEndpoint, page))
              }
            >
              {page.title}
            </button>
            <div className="about-page__separator" role="separator" />
          </div>
        ))}
        <p className="about-page__version-title text-bodyMedium">Versión de la aplicacion</p>
        <p className="about-page__version text-bodyMedium">{version}</p>
      </div>
      <img className="about-page__logo" src={imageAsset('ic_logo.webp')} alt="Norva" width={100} />
      {webView}
    </PageOrSheet>
  );
}
