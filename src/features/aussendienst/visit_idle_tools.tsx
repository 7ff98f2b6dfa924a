import { useFeatureOn } from '@/core/features/gate_providers';
import { AdTeamActiveBar, AdTeamJoinCard } from './visit_team';

/** The proof tools of the idle visit page, each behind its flag. */
export function VisitIdleTools() {
  const team = useFeatureOn('fd.teamVisit');
  return (
    <>
      {team && <AdTeamActiveBar />}
      {team && <AdTeamJoinCard />}
    </>
  );
}
