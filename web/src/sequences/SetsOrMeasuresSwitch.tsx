// The switch between a sequence's measures and its sets, shared by the rehearsal screen and the
// editor: icons only, measures first. The rehearsal screen hides a choice whose list is empty.
import GridView from '@mui/icons-material/GridView';
import ViewWeek from '@mui/icons-material/ViewWeek';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import type { SetsOrMeasures } from './records';

export interface SetsOrMeasuresSwitchProps {
  value: SetsOrMeasures;
  onChange(list: SetsOrMeasures): void;
  showMeasures?: boolean;
  showSets?: boolean;
  disabled?: boolean;
}

export function SetsOrMeasuresSwitch({
  value,
  onChange,
  showMeasures = true,
  showSets = true,
  disabled = false,
}: SetsOrMeasuresSwitchProps) {
  const choice = (list: SetsOrMeasures, label: string, icon: React.ReactNode) => (
    <ToggleButton value={list} aria-label={label} sx={{ px: 2 }}>
      <Tooltip title={label}>
        <span style={{ display: 'flex' }}>{icon}</span>
      </Tooltip>
    </ToggleButton>
  );
  return (
    <ToggleButtonGroup
      exclusive
      size="medium"
      color="primary"
      value={value}
      disabled={disabled}
      aria-label="Sets or measures"
      onChange={(_, list: SetsOrMeasures | null) => {
        // A press on the choice already made reports none: it stays.
        if (list && list !== value) onChange(list);
      }}
    >
      {showMeasures ? choice('measures', 'Measures', <ViewWeek />) : null}
      {showSets ? choice('sets', 'Sets', <GridView />) : null}
    </ToggleButtonGroup>
  );
}
