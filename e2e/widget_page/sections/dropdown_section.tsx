/*
 * Shows the plain drop-down and the variants of the drop-down field: searchable, compact,
 * read-only, dense, disabled and loading. Items are constant maps from key to label, and what a
 * field reports through `onChanged` goes into state and from there into the sample's output.
 */
import { useState } from 'react';
import { EdgeInsets } from '../../../src/Common/ui/widgets/edge_insets';
import {
  HalvexDropDown,
  HalvexDropdownField,
  HalvexDropdownFieldDisabled,
  HalvexDropdownFieldLoading,
} from '../../../src/Common/ui/widgets/halvex_dropdown';
import { registerSection, WidgetSample } from '../section_registry';

/**
 * The key is what a field reports and the value is what it shows. Two labels start with "Reggio",
 * so that text alone does not single out one entry. A `Map` keeps the order in which entries are
 * written.
 */
const PROVINCES = new Map([
  ['BO', 'Bologna'],
  ['FI', 'Firenze'],
  ['GE', 'Genova'],
  ['MI', 'Milano'],
  ['NA', 'Napoli'],
  ['PA', 'Palermo'],
  ['RE', 'Reggio Emilia'],
  ['RC', 'Reggio Calabria'],
  ['RM', 'Roma'],
  ['TO', 'Torino'],
  ['VE', 'Venezia'],
  ['VR', 'Verona'],
]);

/**
 * Key and label are the same here. The key "0" is a non-empty string and therefore truthy, and
 * `??` passes it on unchanged.
 */
const BLOOD_GROUPS = new Map([
  ['A', 'A'],
  ['B', 'B'],
  ['AB', 'AB'],
  ['0', '0'],
]);

function DropdownSection() {
  // Starts empty, yet the output element is still drawn, because `WidgetSample` leaves it out only
  // for undefined. The choice is not fed back: the `value` prop stays "Demo".
  const [plain, setPlain] = useState('');
  // A missing key is stored as "cleared", which keeps a field that was emptied apart from one that
  // was never touched.
  const [searched, setSearched] = useState('');
  const [short, setShort] = useState('');
  return (
    <>
      <WidgetSample name="HalvexDropDown" reported={plain}>
        <HalvexDropDown
          ariaLabel="Server"
          items={['Production', 'Demo', 'Local']}
          value="Demo"
          enabled
          isExpanded
          onChanged={setPlain}
        />
      </WidgetSample>
      <WidgetSample name="HalvexDropdownField" reported={searched}>
        <HalvexDropdownField
          label="Province"
          items={PROVINCES}
          onChanged={(key) => setSearched(key ?? 'cleared')}
        />
      </WidgetSample>
      <WidgetSample name="HalvexDropdownField compact" reported={short}>
        <HalvexDropdownField
          label="Blood group"
          items={BLOOD_GROUPS}
          initialValue="AB"
          compact
          customPadding={EdgeInsets.symmetric({ horizontal: 1, vertical: 10 })}
          onChanged={(key) => setShort(key ?? 'cleared')}
        />
      </WidgetSample>
      <WidgetSample name="HalvexDropdownField read-only">
        <HalvexDropdownField label="Country" items={PROVINCES} initialValue="RM" isReadOnly hideClearButton />
      </WidgetSample>
      <WidgetSample name="HalvexDropdownField dense">
        <HalvexDropdownField label="Dense" items={BLOOD_GROUPS} isDense />
      </WidgetSample>
      <WidgetSample name="HalvexDropdownFieldDisabled">
        <HalvexDropdownFieldDisabled label="Nationality" />
      </WidgetSample>
      <WidgetSample name="HalvexDropdownFieldLoading">
        <HalvexDropdownFieldLoading label="Place" compact />
      </WidgetSample>
    </>
  );
}

registerSection({ id: 'dropdowns', title: 'Drop-downs', Content: DropdownSection });
