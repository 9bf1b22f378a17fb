// The app's initial style sheets, all of them, in the order the app imports them. The first screen's
// module and the app's entry share them, so they come in one shared chunk, inlined into the page as
// one sheet in the app's own order; a sheet left to the app's entry alone would come after all of
// these and win where it should lose. The build fails when the entry carries a sheet of its own.
import '../../ui/tokens.css';
import '../../ui/ErrorBoundary.css';
import '../../features/weather/WidgetShell.css';
import '../../features/weather/cards/card.css';
import '../../features/weather/cards/HeroCard.css';
import '../../features/weather/cards/HourlyCard.css';
import '../../features/weather/cards/RainCard.css';
import '../../features/weather/cards/MetricsCard.css';
import '../../features/weather/cards/WeekCard.css';
import '../../features/weather/cards/AirCard.css';
import '../../features/weather/cards/SunCard.css';
import '../../features/weather/cards/LifeCard.css';
import '../../features/weather/WeatherDashboard.css';
import '../chrome/chrome.css';
import '../../ui/SlowNetwork.css';
import '../../ui/Skeleton.css';
import '../../ui/Brand.css';
import '../../features/weather/topbar/topbar.css';
import '../app.css';
import '../../ui/controls.css';
import '../frame.css';
import '../narrow.css';
import '../chrome/offline/offline.css';
