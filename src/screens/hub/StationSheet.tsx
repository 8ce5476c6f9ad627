import { BottomSheet, SheetChoice } from '../../components/BottomSheet';

export const STATION_PROMPT = 'Select To Station (Required)';

interface Props {
  /** The loaded destinations, or null while none are loaded. */
  stations: readonly string[] | null;
  onChoose: (station: string) => void;
  onRetry: () => void;
  onClose: () => void;
}

/** A quarter of the window high; dragging it down closes it. Mounted only while open. */
export function StationSheet({ stations, onChoose, onRetry, onClose }: Props) {
  return (
    <BottomSheet title={STATION_PROMPT} heightFraction={0.25} onClose={onClose} testID="station-sheet">
      {stations === null ? (
        <SheetChoice title="Click to retry" onPress={onRetry} testID="station-retry" />
      ) : (
        stations.map((station, i) => (
          <SheetChoice
            key={`${i}-${station}`}
            title={station}
            onPress={() => onChoose(station)}
            testID={`station-${station}`}
          />
        ))
      )}
    </BottomSheet>
  );
}
