// The home tab: announcement ticker, banner carousel, the service grids of the agent's role and the
// day's business figures. Announcement, banners and role come from the home cache; the figures from
// this tab's own home request. Every service screen is loaded at the tap, so none of them weighs on
// the way in.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import { ApiService } from '../services/api_service';
import { AppPrefs } from '../services/app_prefs';
import { isObject, type JsonObject } from '../services/json_values';
import { useMounted } from '../ui/hooks';
import { Carousel } from './home/banner_carousel';
import { DAY_BOOK_HEADING, DayBookSection } from './home/day_book';
import { PullToRefresh } from './home/home_pull_to_refresh';
import { buildServiceGrid, SectionHeading } from './home/service_grid';
import { menuSections } from './home/service_menus';
import { Ticker } from './home/ticker';

// The day-book's tile rules are read by this tab's tests through here.
export { dayBookLines, getDayBookList } from './home/day_book';

export const WELCOME_TICKER = 'Welcome to Kavora! Stay tuned for latest updates.';

export function HomeMenu() {
  const mounted = useMounted();
  const [sliderUrls, setSliderUrls] = useState<string[]>([]);
  const [announcement, setAnnouncement] = useState('');
  const [role, setRole] = useState(0);
  const [dayBook, setDayBook] = useState<JsonObject>({});
  const [loading, setLoading] = useState(true);
  const opened = useRef(false);

  const getSlider = useCallback(async () => {
    const urls = (await AppPrefs.getStringList('slider_urls')) ?? [];
    const text = (await AppPrefs.getString('announcement')) ?? '';
    const roleId = (await AppPrefs.getInt('role_id')) ?? 0;
    if (!mounted.current) return;
    setSliderUrls(urls);
    setAnnouncement(text);
    setRole(roleId);
  }, [mounted]);

  const loadDaybook = useCallback(async () => {
    const result = await ApiService.balanceRefresh();
    if (result.type === 'success' && mounted.current) {
      const data = isObject(result.data) ? result.data : {};
      setDayBook(isObject(data.day_book) ? data.day_book : {});
    }
    if (mounted.current) setLoading(false);
  }, [mounted]);

  useEffect(() => {
    // Once per opening, even where an effect runs twice: the day-book costs a home request.
    if (opened.current) return;
    opened.current = true;
    void getSlider();
    void loadDaybook();
  }, [getSlider, loadDaybook]);

  const pullRefresh = useCallback(async () => {
    await loadDaybook();
    await getSlider();
  }, [getSlider, loadDaybook]);

  return (
    <PullToRefresh onRefresh={pullRefresh}>
      <Ticker text={announcement === '' ? WELCOME_TICKER : announcement} />
      {sliderUrls.length > 0 && <Carousel urls={sliderUrls} />}
      {menuSections(role).map((section) => (
        <Box component="section" key={section.heading} aria-label={section.heading}>
          <SectionHeading icon={section.icon} text={section.heading} />
          {buildServiceGrid(section.entries)}
        </Box>
      ))}
      <SectionHeading icon={<InsightsRoundedIcon />} text={DAY_BOOK_HEADING} />
      <DayBookSection loading={loading} dayBook={dayBook} />
      <Box sx={{ height: 26 }} />
    </PullToRefresh>
  );
}
