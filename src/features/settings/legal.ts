// The privacy policy and the terms of service, in both languages, as fixed content.
import { isEnglish } from '../../i18n/lang';
import { SUPPORT_EMAIL } from './links';
import { EFFECTIVE_EN, EFFECTIVE_ZH, legalTitleIn } from './legalMeta';

export interface LegalSection {
  heading: string;
  body: string[];
}

export interface LegalDocument {
  title: string;
  effective: string;
  sections: LegalSection[];
}

const DEVELOPER = '岚栖天气开发团队';

function privacyZh(app: string): LegalDocument {
  return {
    title: legalTitleIn('privacy', false),
    effective: EFFECTIVE_ZH,
    sections: [
      {
        heading: '一、我们如何对待你的信息',
        body: [
          `${app}是由${DEVELOPER}开发的天气应用。我们深知个人信息对你的重要性，并会尽力保护你的隐私。本政策说明${app}在你使用过程中会处理哪些信息、为什么处理以及你享有的权利。`,
          `${app}不提供也不需要账号，不要求你注册或登录，不收集你的姓名、手机号、电子邮箱、身份证件号码等可以识别你身份的信息。为了向你展示所在地的天气，${app}只会在你允许的情况下使用设备提供的大致位置。`,
          `${app}没有自己的用户数据库。除本政策明确列出的第三方服务外，你的信息不会离开你的设备。`,
        ],
      },
      {
        heading: '二、位置信息',
        body: [
          `在你同意本政策与用户协议之前，${app}不会请求位置权限，也不会读取设备位置。同意之后，系统会在首次定位前弹出位置权限请求；只有在你允许后，${app}才会在启动时以及你点击“定位”按钮时读取一次设备位置。`,
          '读取到的经纬度仅用于两件事：查询该位置的天气，以及查找该位置所属的行政区名称以便显示。发送给行政区查询服务之前，经纬度会先取整到 0.01 度（约 1 公里）；精确位置不会离开你的设备。天气随后按所在行政区的中心点查询。我们不会持续追踪你的位置，不会在后台定位，也不会把位置记录保存到任何服务器或提供给任何其他方。',
          `你可以随时在系统设置中关闭位置权限。关闭后，${app}的全部功能仍然可用：你可以通过搜索城市或区县手动选择地点。`,
        ],
      },
      {
        heading: '三、保存在本机的数据',
        body: [
          `为了让你下次打开时看到熟悉的界面，${app}会在设备本地存储中保存以下少量数据：你当前选择的城市及其选择方式、你保存的常用城市（最多 12 个）、温度单位、主题、语言与文字大小设置、天气组件的排列顺序与已隐藏的组件，以及你同意本政策与用户协议的记录。`,
          '定位得到的地点只保存行政区的名称与中心点，不保存你的精确位置或你与中心点之间的距离。',
          '如果你开启了通知，岚栖还会保存你的通知选择（开启了哪些提醒、预警级别、早报时间与免打扰时段），以及为了不重复提醒而记下的内容：已经提醒过的预警的标题与发布时间、最近一场降水的结束时间和最近一次早报的日期。在应用中，这些内容连同当前所看地点的名称和中心点（选择了常用城市时，还有它们的名称）以及通知所用的语言、温度单位和空气质量标准，保存在供后台检查使用的本机存储里；在浏览器中，保存在本机的 IndexedDB 里。',
          `为了在没有网络时也能显示天气，${app}还会在设备上保存当前城市和每个常用城市最近一次获取的天气预报；在浏览器中，应用本身的文件也会保存在离线缓存里。某个城市既不是当前城市、也不再是常用城市时，它的预报会被删除，保存超过 7 天的预报也会被删除。`,
          `这些数据只保存在你的设备上，不会上传；在你同意本政策与用户协议之前，${app}不会在设备上保存其中任何一项。你可以在“设置 → 清除本机数据并撤回同意”中一次性删除它们，${app}随后回到欢迎页，在你再次同意之前不会重新写入；卸载应用或清除应用数据（在浏览器中为清除网站数据）也会将它们一并删除。清除后仍会保留的只有${app}自身的文件（在浏览器中为网页、脚本、图标等离线缓存），它们不含任何关于你的信息。`,
        ],
      },
      {
        heading: '四、第三方服务',
        body: [
          `${app}的天气、图像、新闻和灾害信息来自公开的第三方服务。为了获取这些内容，你的设备（或在浏览器中使用时，我们的转发服务）会向下列服务发送必要的请求。每个服务都会像普通网站一样收到请求的网络地址等技术信息，其处理方式以各服务自己的政策为准。`,
          '天气预报与空气质量服务（Open-Meteo，open-meteo.com，运营方位于瑞士）：接收所选地点（城市或区县）中心点的经纬度，用于返回天气预报和空气质量数据；其地理编码接口接收地点的名称（仅在所选地点缺少坐标时），用于查找坐标。这些请求在浏览器和应用中都由你的设备直接发出。',
          '行政区查询服务（UApiPro，uapis.cn）：接收你输入的搜索关键词，或定位得到并取整到 0.01 度（约 1 公里）的经纬度，用于返回对应的省、市、区县名称。在浏览器中使用时，请求经由我们的转发服务发出，该服务只看到转发服务的网络地址。',
          '官方气象图像地址（中央气象台 image.nmc.cn 的雷达图、国家卫星气象中心 img.nsmc.org.cn 的卫星云图）：在你打开云图页面时接收图像请求，不包含任何与你有关的信息。',
          '两个新闻页面（中国气象局 www.cma.gov.cn 与中国天气网 news.weather.com.cn）：在你打开新闻页面时被读取，用于整理气象新闻标题，不包含任何与你有关的信息。',
          '台风、海啸与气象预警服务（中央气象台 typhoon.nmc.cn 与 www.nmc.cn，国家海洋环境预报中心 www.nmefc.cn）：在你打开灾害页面时被读取，不包含任何与你有关的信息。',
          '中国地震台网的地震列表通过 UApiPro（uapis.cn）的公开热榜服务获取，美国地质调查局（USGS，earthquake.usgs.gov）的地震数据直接读取其公开数据源；这些请求同样不包含任何与你有关的信息。',
          '通知：只有在你开启预警提醒、降水提醒或天气早报并允许通知之后，岚栖才会定期检查——在应用中，打开时每 15 分钟一次，在后台由系统唤醒，约每 15 分钟或更久一次；在浏览器中仅在页面打开时，或由浏览器对已安装的网页应用进行定期后台同步。每次检查向中央气象台（www.nmc.cn）读取你所看地点所在省份的气象预警列表（选择了常用城市时，也包括它们所在的省份；在浏览器中经由我们的转发服务），并在开启降水提醒或早报时，向 Open-Meteo 发送你所看地点中心点的经纬度，读取未来 2 小时每 15 分钟的降水量和今天的预报；开启早报时，还向其空气质量服务发送同一经纬度，读取今天的空气质量。后台检查只使用你在应用中选定的地点，从不读取设备位置。通知由你的设备自己生成，不经过任何推送服务器。',
          `${app}未集成任何广告、推送、统计分析或崩溃上报 SDK，也不会把你的使用情况发送给任何人。`,
        ],
      },
      {
        heading: '五、我们申请的权限',
        body: [
          '网络访问：用于获取天气、图像、新闻与灾害信息。',
          '大致位置与精确位置：仅在你同意后用于定位当前城市，用途见第二节。',
          '通知：仅在你开启某项提醒时请求，用于显示你选择的预警、降水与早报提醒；后台运行（iOS 的后台应用刷新）只用于第四节所述的定期检查。岚栖不申请后台位置权限。',
          `除此之外，${app}不会申请相机、麦克风、通讯录、短信、存储文件等其他权限。`,
        ],
      },
      {
        heading: '六、未成年人保护',
        body: [
          `${app}面向一般公众，并非专门为 14 周岁以下的儿童设计。${app}不会有意收集任何未成年人的个人信息。若你是未成年人，请在监护人的陪同和指导下使用。`,
        ],
      },
      {
        heading: '七、你的权利',
        body: [
          `你可以随时查看、修改或删除保存在本机的数据：在${app}内删除常用城市、更改设置，或在“设置 → 清除本机数据并撤回同意”中一次性删除全部内容并撤回你的同意。撤回后，${app}会回到欢迎页，在你再次同意之前不会读取位置。`,
          '你可以随时撤回位置授权，撤回不影响此前基于授权进行的处理，也不影响你继续使用手动搜索等功能。',
          '由于我们不在服务器上保存你的个人信息，我们无法也不需要为你提供服务器端数据的导出或删除；如你对此有疑问，可以通过第十节的方式联系我们。',
        ],
      },
      {
        heading: '八、信息安全',
        body: [
          `${app}与各项服务之间的通信均通过加密传输（HTTPS）进行。我们的转发服务只负责转交请求与结果，不记录也不保留你的位置、搜索内容或其他请求内容。`,
          '请注意，互联网环境并非绝对安全。我们会持续采取合理的技术措施保护数据传输，但无法对所有风险作出绝对保证。',
        ],
      },
      {
        heading: '九、本政策的变更',
        body: [
          `我们可能会根据功能变化或法律法规的要求更新本政策。更新后的政策会随新版本的${app}发布，并在页首标明生效日期。若变更涉及你的重要权利，我们会在应用内以显著方式提示。`,
          `在政策更新后继续使用${app}，即表示你接受更新后的内容。`,
        ],
      },
      {
        heading: '十、联系我们',
        body: [
          `如你对本政策或你的信息有任何疑问、意见或投诉，请联系${DEVELOPER}：${SUPPORT_EMAIL}。`,
          '我们会在收到你的来信后 15 个工作日内回复。',
        ],
      },
    ],
  };
}

function privacyEn(app: string): LegalDocument {
  return {
    title: legalTitleIn('privacy', true),
    effective: EFFECTIVE_EN,
    sections: [
      {
        heading: '1. How we treat your information',
        body: [
          `${app} is a weather app developed by ${DEVELOPER} (the Tovella Weather team). We take your privacy seriously. This policy explains what information ${app} handles while you use it, why, and what rights you have.`,
          `${app} has no accounts. It never asks you to sign up or sign in, and it does not collect your name, phone number, e-mail address, ID number or any other information that identifies you. To show the weather where you are, ${app} uses only the approximate location your device provides, and only if you allow it.`,
          `${app} keeps no user database of its own. Apart from the third-party services listed in this policy, your information does not leave your device.`,
        ],
      },
      {
        heading: '2. Location',
        body: [
          `Until you accept this policy and the Terms of Service, ${app} neither asks for the location permission nor reads your device's position. After that, your system asks you for the permission before the first locate, and only once you allow it does ${app} read your device's position, once at start-up and once each time you press the Locate button.`,
          'The coordinates are used for exactly two things: to look up the weather for that position and to find the name of the administrative area it lies in. Before they are sent to the district lookup service they are rounded to 0.01 degrees (about 1 km); your precise position never leaves your device. The weather is then looked up for the centre of that area. We do not track your location, we never locate in the background, and we do not store your position on any server or share it with anyone.',
          `You can turn the location permission off at any time in your system settings. Every feature of ${app} keeps working: you can search for a city or district by hand.`,
        ],
      },
      {
        heading: '3. Data kept on your device',
        body: [
          `So that ${app} looks the way you left it, it keeps a few small items in your device's local storage: the city you chose and how it was chosen, your saved cities (up to 12), your temperature unit, theme, language and text size, the order of the weather widgets and which ones you hid, and the record that you accepted this policy and the Terms of Service.`,
          'A located place is kept as the name and centre of its area only, never as your precise position or your distance from that centre.',
          `If you turn notifications on, ${app} also keeps your notification choices (which alerts, the warning level, the morning report's time and the quiet hours) and what it needs so as not to tell you twice: the headline and issue time of each warning it told, when the last rain spell ends and the date of the last morning report. In the app these are kept, with the name and centre of the place you look at (and, if you chose them, the names of your saved cities) and the language, temperature unit and air-quality standard the notifications use, in the device storage of its background check; in a browser, in the device's IndexedDB.`,
          `So that ${app} can show the weather without a network, it also keeps the last forecast it fetched for the current city and for each saved city; in a browser, the app's own files are kept in an offline cache as well. A city's forecast is deleted once the city is neither current nor saved, and any forecast older than 7 days is deleted too.`,
          `These items stay on your device and are never uploaded, and ${app} keeps none of them before you accept this policy and the Terms of Service. You can delete all of them at once under Settings → “Clear data on this device and withdraw consent”, after which ${app} returns to its welcome card and writes nothing again until you agree; they are also deleted when you uninstall the app or clear its data (in a browser, when you clear the site data). What stays after clearing is only ${app}'s own files (in a browser, the offline copy of its pages, scripts and icons), which hold nothing about you.`,
        ],
      },
      {
        heading: '4. Third-party services',
        body: [
          `${app} shows weather, imagery, news and hazard information from public third-party services. To fetch it, your device (or, in a browser, our relay) sends the necessary requests to the services below. Like any website, each service receives technical details such as the network address of the request; how it handles them is governed by its own policy.`,
          'Forecast and air-quality service (Open-Meteo, open-meteo.com, operated from Switzerland): receives the coordinates of the centre of the place you look at (a city or district) and returns its forecast and air quality. Its geocoding interface receives the name of a place, only when that place has no coordinates, to find them. Your device sends these requests itself, in a browser and in the app alike.',
          'District lookup service (UApiPro, uapis.cn): receives the keywords you type into the search, or the coordinates of a locate rounded to 0.01 degrees (about 1 km), and returns the matching province, city and district names. In a browser these requests go through our relay, so the service sees only the relay’s network address.',
          'Official meteorological image addresses (National Meteorological Center radar images at image.nmc.cn, National Satellite Meteorological Center imagery at img.nsmc.org.cn): receive image requests when you open the imagery tab. These requests carry nothing about you.',
          'Two news pages (China Meteorological Administration at www.cma.gov.cn and China Weather at news.weather.com.cn): are read when you open the news tab, to gather weather headlines. These requests carry nothing about you.',
          'Typhoon, tsunami and weather-alert services (National Meteorological Center at typhoon.nmc.cn and www.nmc.cn, National Marine Environmental Forecasting Center at www.nmefc.cn): are read when you open the hazards tab. These requests carry nothing about you.',
          'The China Earthquake Networks Center list is read through the public hot-list service of UApiPro (uapis.cn), and the USGS earthquake data is read from its public feeds at earthquake.usgs.gov. These requests carry nothing about you either.',
          `Notifications: only after you turn on warning alerts, rain alerts or the morning report and allow notifications does ${app} check regularly — in the app every 15 minutes while it is open, and in the background when the system wakes it, about every 15 minutes or less often; in a browser only while the page is open, or when the browser runs a periodic background sync for the installed web app. Each check reads the weather-warning list of the province of the place you look at from the National Meteorological Center (www.nmc.cn) (and of your saved cities' provinces, if you chose them; in a browser through our relay), and, with rain alerts or the morning report on, sends the coordinates of the centre of that place to Open-Meteo to read the next 2 hours of 15-minute precipitation and today's forecast, and, with the morning report on, the same coordinates to its air-quality service to read today's air quality. The background check uses only the place you chose in the app and never reads your device's position. Notifications are made on your device and pass through no push server.`,
          `${app} contains no advertising, push-notification, analytics or crash-reporting SDKs, and it sends your usage to no one.`,
        ],
      },
      {
        heading: '5. Permissions we request',
        body: [
          'Network access: to fetch weather, imagery, news and hazard information.',
          'Approximate and precise location: used only after you allow it, to find your current city, as described in section 2.',
          `Notifications: asked for only when you turn an alert on, to show the warning, rain and morning alerts you chose; running in the background (Background App Refresh on iOS) serves only the regular check described in section 4. ${app} does not ask for background location.`,
          `${app} requests no other permission: no camera, microphone, contacts, messages or file storage.`,
        ],
      },
      {
        heading: '6. Minors',
        body: [
          `${app} is meant for the general public and is not aimed at children under 14. ${app} does not knowingly collect personal information from minors. If you are a minor, please use it with the guidance of a parent or guardian.`,
        ],
      },
      {
        heading: '7. Your rights',
        body: [
          `You can view, change or delete the data kept on your device at any time: remove saved cities and change settings inside ${app}, or delete everything at once and withdraw your consent under Settings → “Clear data on this device and withdraw consent”. ${app} then returns to its welcome card and reads no position until you agree again.`,
          'You can withdraw the location permission at any time. Withdrawing it does not affect anything done before, and you can keep using manual search and every other feature.',
          'Because we keep no personal information on any server, there is no server-side data for us to export or delete. If you have questions about this, contact us as described in section 10.',
        ],
      },
      {
        heading: '8. Security',
        body: [
          `All communication between ${app} and the services it uses is encrypted in transit (HTTPS). Our relay only passes requests and answers along; it does not log or retain your location, your searches or any other content of your requests.`,
          'No system on the internet is perfectly secure. We keep taking reasonable technical measures to protect data in transit, but we cannot guarantee against every risk.',
        ],
      },
      {
        heading: '9. Changes to this policy',
        body: [
          `We may update this policy when features change or when laws and regulations require it. An updated policy ships with a new version of ${app} and carries its effective date at the top. If a change affects your important rights, we will point it out clearly in the app.`,
          `By continuing to use ${app} after an update, you accept the updated policy.`,
        ],
      },
      {
        heading: '10. Contact us',
        body: [
          `If you have any question, comment or complaint about this policy or your information, contact ${DEVELOPER} at ${SUPPORT_EMAIL}.`,
          'We will reply within 15 working days of receiving your message.',
        ],
      },
    ],
  };
}

function termsZh(app: string): LegalDocument {
  return {
    title: legalTitleIn('terms', false),
    effective: EFFECTIVE_ZH,
    sections: [
      {
        heading: '一、协议的接受',
        body: [
          `欢迎使用${app}。本协议是你与${DEVELOPER}之间关于使用${app}的约定。请在使用前仔细阅读本协议以及《隐私政策》。`,
          `当你点击“同意并继续”或以其他方式开始使用${app}时，即表示你已阅读、理解并同意受本协议约束。如你不同意本协议的任何内容，请停止使用${app}。`,
        ],
      },
      {
        heading: '二、服务内容',
        body: [
          `${app}向你提供实时天气、逐小时与 7 天预报、空气质量、日出日落与生活指数等天气功能，以及卫星云图与雷达图、气象新闻和地震、台风、海啸、气象预警等自然灾害信息。`,
          `${app}的全部功能均无需注册账号即可使用，所有用户获得的服务内容完全相同。`,
          `你可以自愿通过捐助页面向开发者赠与任意金额以支持开发与维护。捐助属于无偿赠与，不购买任何商品或服务，不解锁任何功能或特权，也不改变本协议下双方的权利义务。`,
        ],
      },
      {
        heading: '三、使用许可与限制',
        body: [
          `在你遵守本协议的前提下，${DEVELOPER}授予你一项个人的、非独占的、不可转让的、可撤销的许可，允许你在自己的设备上安装和使用${app}。`,
          `你不得：对${app}进行反向工程、反编译或试图获取其源代码（法律明确允许的除外）；以自动化方式大量抓取${app}或其所使用的服务；出租、出售或以营利为目的再分发${app}；利用${app}从事违反法律法规或侵害他人合法权益的活动；干扰或破坏${app}及相关服务的正常运行。`,
        ],
      },
      {
        heading: '四、位置权限',
        body: [
          `${app}会在你授权后读取设备位置，仅用于查询所在地天气和显示地点名称，具体说明见《隐私政策》。`,
          `是否授予位置权限由你自主决定。拒绝或撤回授权不会影响${app}的其他功能，你可以手动搜索城市。`,
        ],
      },
      {
        heading: '五、天气与灾害信息免责声明',
        body: [
          `${app}展示的天气预报、空气质量、云图、雷达、新闻以及地震、台风、海啸和预警信息均来自第三方公开数据源，可能存在延迟、误差、中断或与实际情况不符的情形。`,
          `上述信息仅供日常生活参考，不能替代政府部门和专业机构发布的正式预报、预警与指令。在恶劣天气或自然灾害发生时，请以当地政府及气象、地震、海洋等主管部门的官方信息为准，并服从现场的应急指挥。`,
          `在法律允许的范围内，${DEVELOPER}不对因依赖${app}所展示信息而作出的任何决定或由此产生的任何损失承担责任。`,
        ],
      },
      {
        heading: '六、知识产权',
        body: [
          `${app}的界面设计、图标、文字、代码及其他相关内容的知识产权归${DEVELOPER}所有，受法律保护。`,
          '应用中展示的卫星云图与雷达图版权归中国气象局及其所属机构所有；新闻内容版权归原发布媒体所有；其他数据的权利归各数据提供方所有。未经权利人许可，你不得将其用于商业用途。',
        ],
      },
      {
        heading: '七、服务的变更与终止',
        body: [
          `我们可能根据需要调整、暂停或终止${app}的部分或全部功能，也可能因第三方数据源的变化而无法继续提供某些内容。我们会尽量提前通过版本更新说明相关变化。`,
          `如你违反本协议，我们有权终止你使用${app}的许可。你也可以随时停止使用并卸载${app}。`,
        ],
      },
      {
        heading: '八、协议的更新',
        body: [
          `我们可能不时更新本协议。更新后的协议会随新版本的${app}发布，并在页首标明生效日期。`,
          `更新生效后你继续使用${app}，即视为你接受更新后的协议；如不接受，请停止使用。`,
        ],
      },
      {
        heading: '九、适用法律与争议解决',
        body: [
          '本协议的订立、执行、解释及争议解决均适用中华人民共和国法律（为本协议之目的，不包括香港特别行政区、澳门特别行政区和台湾地区的法律）。',
          `因本协议产生的争议，双方应首先友好协商解决；协商不成的，任何一方均可向${DEVELOPER}所在地有管辖权的人民法院提起诉讼。`,
        ],
      },
      {
        heading: '十、联系方式',
        body: [`如你对本协议有任何疑问或建议，请联系${DEVELOPER}：${SUPPORT_EMAIL}。`],
      },
    ],
  };
}

function termsEn(app: string): LegalDocument {
  return {
    title: legalTitleIn('terms', true),
    effective: EFFECTIVE_EN,
    sections: [
      {
        heading: '1. Acceptance',
        body: [
          `Welcome to ${app}. These terms are an agreement between you and ${DEVELOPER} (the Tovella Weather team) about your use of ${app}. Please read them, together with the Privacy Policy, before you use the app.`,
          `By tapping “Agree and continue” or otherwise starting to use ${app}, you confirm that you have read, understood and accepted these terms. If you do not agree with any part of them, please stop using ${app}.`,
        ],
      },
      {
        heading: '2. The service',
        body: [
          `${app} offers live weather, hourly and 7-day forecasts, air quality, sunrise and sunset, life indices and other weather features, together with satellite and radar imagery, weather news and natural-hazard information on earthquakes, typhoons, tsunamis and weather alerts.`,
          `Every feature of ${app} works without an account.`,
          'You may choose to send the developer a tip of any amount through the donation page to support development and maintenance. A donation is a voluntary gift: it buys no goods or services, unlocks no feature or privilege, and changes nothing in these terms.',
        ],
      },
      {
        heading: '3. Licence and restrictions',
        body: [
          `As long as you follow these terms, ${DEVELOPER} grants you a personal, non-exclusive, non-transferable and revocable licence to install and use ${app} on your own devices.`,
          `You may not: reverse engineer, decompile or try to extract the source code of ${app}, except where the law expressly allows it; scrape ${app} or the services it uses in bulk by automated means; rent, sell or redistribute ${app} for profit; use ${app} for anything that breaks the law or harms the rights of others; or interfere with the normal operation of ${app} and the services behind it.`,
        ],
      },
      {
        heading: '4. Location permission',
        body: [
          `With your permission, ${app} reads your device's position, only to look up local weather and to show the name of the place, as the Privacy Policy explains.`,
          `Whether to grant the permission is up to you. Refusing or withdrawing it does not affect the rest of ${app}; you can always search for a city by hand.`,
        ],
      },
      {
        heading: '5. Weather and hazard data disclaimer',
        body: [
          `The forecasts, air quality, imagery, radar, news and the earthquake, typhoon, tsunami and alert information in ${app} come from public third-party sources. They may be delayed, inaccurate, interrupted or different from actual conditions.`,
          'This information is for everyday reference only. It does not replace the official forecasts, warnings and instructions of government authorities and expert agencies. In severe weather or a natural disaster, rely on the official information of your local government and the meteorological, seismological and marine authorities, and follow the instructions of emergency services on site.',
          `To the extent permitted by law, ${DEVELOPER} is not liable for any decision made in reliance on information shown in ${app}, or for any loss arising from it.`,
        ],
      },
      {
        heading: '6. Intellectual property',
        body: [
          `The interface design, icons, texts, code and other content of ${app} belong to ${DEVELOPER} and are protected by law.`,
          'The satellite and radar imagery shown in the app is copyright of the China Meteorological Administration and its agencies; news content is copyright of its original publishers; other data belongs to its providers. You may not use any of it commercially without the permission of its owner.',
        ],
      },
      {
        heading: '7. Changes and termination',
        body: [
          `We may change, suspend or end some or all features of ${app}, and some content may become unavailable when a third-party source changes. Where we can, we will describe such changes in the release notes of an update.`,
          `If you break these terms, we may end your licence to use ${app}. You may stop using and uninstall ${app} at any time.`,
        ],
      },
      {
        heading: '8. Updates to these terms',
        body: [
          `We may update these terms from time to time. Updated terms ship with a new version of ${app} and carry their effective date at the top.`,
          `If you keep using ${app} after an update takes effect, you accept the updated terms. If you do not accept them, please stop using the app.`,
        ],
      },
      {
        heading: '9. Governing law',
        body: [
          "These terms are governed by the laws of the People's Republic of China (for the purpose of these terms excluding the laws of the Hong Kong and Macao Special Administrative Regions and of Taiwan).",
          `Any dispute arising from these terms shall first be settled through friendly negotiation. If that fails, either party may bring the dispute before a competent people's court where ${DEVELOPER} is located.`,
        ],
      },
      {
        heading: '10. Contact',
        body: [`If you have any question or suggestion about these terms, contact ${DEVELOPER} at ${SUPPORT_EMAIL}.`],
      },
    ],
  };
}

export function privacyDocumentIn(english: boolean): LegalDocument {
  return english ? privacyEn('Tovella') : privacyZh('岚栖');
}

export function termsDocumentIn(english: boolean): LegalDocument {
  return english ? termsEn('Tovella') : termsZh('岚栖');
}

export function privacyDocument(): LegalDocument {
  return privacyDocumentIn(isEnglish);
}

export function termsDocument(): LegalDocument {
  return termsDocumentIn(isEnglish);
}

/** "terms" selects the terms of service; anything else the privacy policy. */
export function legalDocument(doc: string): LegalDocument {
  return doc === 'terms' ? termsDocument() : privacyDocument();
}
