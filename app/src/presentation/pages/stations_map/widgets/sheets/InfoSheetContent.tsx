import { lazy, Suspense } from 'react';
import type { PageOrSheetProps } from '../../../../widgets/PageOrSheet';
import { SheetScrollArea } from './SheetScrollArea';
import type { SheetScrollController } from './SheetScrollController';

// Loaded with their first opening, as their full screens are: the map does not need them.
const AboutPage = lazy(() => import('../../../about/AboutPage'));
const EmergencyPage = lazy(() => import('../../../emergency_phone_numbers/EmergencyPage'));

type InfoSheetProps = PageOrSheetProps & { scrollController: SheetScrollController };

/** The about page in a sheet, with its close button. */
export function AboutSheetContent(props: InfoSheetProps) {
  return (
    <Suspense fallback={<SheetScrollArea scrollController={props.scrollController} />}>
      <AboutPage {...props} />
    </Suspense>
  );
}

/** The emergency numbers in a sheet, with their close button. */
export function EmergencySheetContent(props: InfoSheetProps) {
  return (
    <Suspense fallback={<SheetScrollArea scrollController={props.scrollController} />}>
      <EmergencyPage {...props} />
    </Suspense>
  );
}
