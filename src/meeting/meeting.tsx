import type { _ProfTransport } from '../service/prof_service';
import { useLang } from '../ui/hooks';
import { PageLayout } from '../ui/page_nav';

export interface MeetingPageProps {
  readonly call: number;
  readonly transport: _ProfTransport;
  readonly title: string;
}

/** The meeting page (stand-in until the meeting lands): its frame and title only. */
export function MeetingPage({ title }: MeetingPageProps) {
  useLang();
  return (
    <PageLayout title={title} className="prof-meeting">
      <div />
    </PageLayout>
  );
}
