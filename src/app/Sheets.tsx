// Every sheet, in one module loaded apart from the first screen: none is drawn at start but the
// consent sheet of the first run. The root screen owns their state and hands it down.
import type { AqiStandard, LanguageChoice, Place, TextSize, ThemeChoice, Unit } from '../data/types';
import { SettingsSheet } from '../features/settings/SettingsSheet';
import { ConsentSheet } from '../features/settings/ConsentSheet';
import { LegalSheet } from '../features/settings/LegalSheet';
import { DonateSheet } from '../features/settings/DonateSheet';
import { CitySheet } from '../features/weather/cities/CitySheet';
import { NotificationSettings, type NotificationSettingsProps } from '../features/notifications/NotificationSettings';
import type { LegalDocId, SheetId } from './state/state';

export interface SheetLayerProps {
  sheet: SheetId | null;
  consentGiven: boolean;
  unit: Unit;
  setUnit(unit: Unit): void;
  theme: ThemeChoice;
  setTheme(theme: ThemeChoice): void;
  language: LanguageChoice;
  setLanguage(language: LanguageChoice): void;
  textSize: TextSize;
  setTextSize(textSize: TextSize): void;
  aqiStandard: AqiStandard;
  setAqiStandard(aqiStandard: AqiStandard): void;
  onClearData(): void;
  favorites: Place[];
  activePlace: Place;
  /** settings reopened by closing the donate sheet gives the focus back to its donate row */
  focusDonate: boolean;
  openSheet(sheet: SheetId | null): void;
  openDoc(doc: LegalDocId): void;
  onChooseCity(place: Place): void;
  onAddCity(place: Place): void;
  onRemoveCity(place: Place): void;
  onMoveCity(from: number, to: number): void;
  onCloseDonate(): void;
  onAgree(): void;
  onCloseLegal(): void;
  notifications: NotificationSettingsProps;
}

export default function SheetLayer(props: SheetLayerProps) {
  const { sheet, openSheet } = props;
  return (
    <>
      {sheet === 'settings' && (
        <SettingsSheet
          unit={props.unit}
          setUnit={props.setUnit}
          theme={props.theme}
          setTheme={props.setTheme}
          language={props.language}
          setLanguage={props.setLanguage}
          textSize={props.textSize}
          setTextSize={props.setTextSize}
          aqiStandard={props.aqiStandard}
          setAqiStandard={props.setAqiStandard}
          onOpenDoc={props.openDoc}
          onOpenDonate={() => openSheet('donate')}
          onClose={() => openSheet(null)}
          onClearData={props.onClearData}
          layer={1}
          focusDonate={props.focusDonate}
          notifications={<NotificationSettings {...props.notifications} />}
        />
      )}
      {sheet === 'cities' && (
        <CitySheet
          favorites={props.favorites}
          activeLocation={props.activePlace}
          onSelect={props.onChooseCity}
          onAdd={props.onAddCity}
          onRemove={props.onRemoveCity}
          onMove={props.onMoveCity}
          onClose={() => openSheet(null)}
          layer={2}
        />
      )}
      {sheet === 'donate' && <DonateSheet onClose={props.onCloseDonate} layer={3} />}
      {!props.consentGiven && <ConsentSheet onAgree={props.onAgree} onOpenDoc={props.openDoc} layer={4} />}
      {(sheet === 'privacy' || sheet === 'terms') && <LegalSheet doc={sheet} onClose={props.onCloseLegal} layer={5} />}
    </>
  );
}
