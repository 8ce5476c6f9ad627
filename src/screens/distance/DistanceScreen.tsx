/*
 * Shows today's delivery records in order and, on request, the distances between them. On opening
 * it fetches the initial location, shows a notice, and loads the day's records only once that
 * notice is accepted. Pressing the button then turns the list into legs, requests them together
 * and stores the distances, from which both the connectors and the total are drawn. The mounted
 * and dayFailed refs link the loading steps in the effect with the later calculation.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AreaView } from '../../components/AreaView';
import { ErrorAlert, plainAlert } from '../../components/ErrorAlert';
import { Loader } from '../../components/Loader';
import { useOneAtATime } from '../../components/useOneAtATime';
import { useHomeNavigation, useHomeRoute } from '../../navigation/screen';
import { closeRoute } from '../../navigation/stackResets';
import { call } from '../../services/call';
import { mapsApi } from '../../services/operations/maps';
import { opsApi, type LocationRecord } from '../../services/operations/opsApi';
import type { UserData } from '../../session/session';
import { signedInUser } from '../common/signedIn';
import { formatDate, now } from '../../utils/time';
import { DateBar, LocatedRow, TotalFooter, UnlocatedRow } from './DistanceParts';
import {
  calculateStep,
  connectorText,
  initialOutcome,
  isLocated,
  legDistances,
  reportList,
  totalKilometres,
  type LegDistances,
} from './rules/distanceReport';

const EXPERIMENTAL =
  'This is rough estimation of distance travelled between each POD and PS. Distance value may vary.';
const DAY_NOT_LOADED = "Today's POD / PS records could not be loaded. Please try again.";

export default function DistanceScreen() {
  const navigation = useHomeNavigation<'Distance'>();
  const routeKey = useHomeRoute<'Distance'>().key;
  const [list, setList] = useState<LocationRecord[]>([]);
  // Null until a calculation has succeeded as a whole. Whether it is set also goes into
  // calculateStep, which decides if a press may send requests.
  const [distances, setDistances] = useState<LegDistances | null>(null);
  const [busy, setBusy] = useState(false);
  // Distance requests on their way: a second press must not pay for them again.
  const oneAtATime = useOneAtATime();
  // A ref, so that functions already waiting for a reply read the present value and not the one
  // from the render that started them.
  const mounted = useRef(true);
  // Asks again for the day's records once they failed to arrive; null until then.
  const dayFailed = useRef<(() => void) | null>(null);
  const [date] = useState(() => formatDate(now(), 'd MMMM yyyy'));

  // Set to true on each run, because the cleanup of an earlier run leaves it false and every reply
  // would then be dropped.
  useEffect(() => {
    mounted.current = true;
    // The report closes itself, not a screen opened over it (from a notification)
    // while its request was on its way.
    const back = () => {
      if (mounted.current) closeRoute(navigation, routeKey);
    };

    // Runs from alert buttons, which may be pressed after the screen has gone, hence the check
    // before anything else. The start record is passed along again on a retry, so the initial
    // location is not fetched twice.
    async function loadDay(user: UserData, start: LocationRecord) {
      if (!mounted.current) return;
      setBusy(true);
      const result = await call(opsApi.getLatLongRecord, {
        kind: 'day',
        driver: user.DriverRider,
        stnCode: user.StnCode,
        date: now().toISOString(),
      });
      if (!mounted.current) return;
      setBusy(false);
      if (result.kind === 'ok') {
        dayFailed.current = null;
        setList(reportList(start, result.data));
        return;
      }
      // An empty page with a button that cannot work: say so, and offer another try.
      dayFailed.current = () =>
        ErrorAlert(
          'Error',
          DAY_NOT_LOADED,
          [
            { text: 'Back', onPress: back },
            { text: 'Try again', onPress: () => void loadDay(user, start) },
          ],
          false,
        );
      // Shown at once, and kept in the ref so that the calculate button can bring the same choice
      // back later.
      dayFailed.current();
    }

    async function open() {
      const user = signedInUser();
      if (!user || !mounted.current) return;
      const result = await call(opsApi.getLatLongRecord, {
        kind: 'initial',
        driver: user.DriverRider,
        stnCode: user.StnCode,
      });
      if (!mounted.current) return;
      const outcome = initialOutcome(result);
      if (outcome.kind === 'leave') back();
      else if (outcome.kind === 'none')
        ErrorAlert('Error', 'Initial location not found.', [{ text: 'Dismiss', onPress: back }], false);
      else
        ErrorAlert(
          'Experimental Feature',
          EXPERIMENTAL,
          [{ text: 'I Understand', onPress: () => void loadDay(user, outcome.record) }],
          false,
        );
    }

    void open();
    return () => {
      mounted.current = false;
    };
  }, [navigation, routeKey]);

  // Works from the list of the current render. Every refusal returns before the first request, so
  // only a step that carries a plan reaches the maps service.
  async function calculate() {
    const step = calculateStep(list, distances !== null);
    if (step.kind === 'expensive') return plainAlert('This is expensive Google API call.');
    // The ref is null until a day request has failed, and the optional call then makes the press
    // do nothing.
    if (step.kind === 'not-loaded') return dayFailed.current?.();
    if (step.kind === 'no-records') return plainAlert('No record of POD / PS found.');
    const { legs, origins } = step.plan;
    // Without legs there is nothing to ask for; distances stays null and the footer keeps "N/A".
    if (legs.length === 0) return;
    // One request per leg, all started together. Promise.all returns the results in the order of
    // legs, whichever reply comes first, so the second result belongs to the second leg when
    // legDistances receives them with the origins.
    const results = await Promise.all(legs.map((leg) => call(mapsApi.distanceMatrix, leg)));
    if (!mounted.current) return;
    // A failed leg leaves the report as it was; the driver may press again.
    const fetched = legDistances(origins, results);
    if (fetched) setDistances(fetched);
  }

  // Positions can serve as keys because the list is only replaced as a whole, never reordered or
  // edited in place. The connector needs the position counted from 0, the row number from 1.
  return (
    <AreaView>
      <DateBar date={date} />
      <ScrollView contentContainerStyle={styles.list}>
        {list.map((record, position) =>
          isLocated(record) ? (
            <LocatedRow
              key={position}
              record={record}
              number={position + 1}
              connector={connectorText(position, list.length, distances)}
            />
          ) : (
            <UnlocatedRow key={position} record={record} />
          ),
        )}
      </ScrollView>
      <TotalFooter total={totalKilometres(distances)} onCalculate={() => void oneAtATime(calculate)} />
      <Loader visible={busy} />
    </AreaView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 15, paddingBottom: 15 },
});
