/*
 * Checks the guide's building blocks by rendering them and reading the resulting DOM, and checks
 * the section lists as plain data. The section switch is built once from tiny paragraphs that
 * print their own id, so a wrong mapping shows up as wrong text without loading the real guide
 * sections. Assertions read from the container that their own render call returned, which keeps
 * several renders within one test apart.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import {
  createDashboardGuideContent,
  dashboardGuideSections,
  GuideBadge,
  GuideParagraph,
  GuideTip,
  GuideWarning,
  guideHeaderTitle,
  userGuideSections,
  type DashboardGuideSectionComponents,
} from './guideBlocks.tsx';

/**
 * The text must be the id followed by “ section”, since the test below derives its expected string
 * from the id. The Record type makes a forgotten section id a compile error.
 */
const sectionStandIns: DashboardGuideSectionComponents = {
  master: () => <p>master section</p>,
  common: () => <p>common section</p>,
  scalp_panels: () => <p>scalp_panels section</p>,
  sector_panels: () => <p>sector_panels section</p>,
  setup: () => <p>setup section</p>,
};
/**
 * The factory reads the components when it is called, so one switch built here serves both groups
 * of cases below.
 */
const DashboardGuideContent = createDashboardGuideContent(sectionStandIns);

describe('DashboardGuideContent', () => {
  // The ids come from dashboardGuideSections itself, so a newly listed section is tested without
  // an edit here.
  it.each(dashboardGuideSections.map((s) => s.id))('shows the section of "%s"', (id) => {
    const { container } = render(<DashboardGuideContent section={id} />);
    expect(container.textContent).toBe(`${id} section`);
  });

  // 'start' is a user-guide id, not a dashboard one. 'constructor', 'toString' and '__proto__'
  // would find inherited members if the lookup used a plain object; the Map returns undefined for
  // them, and the switch renders null.
  it.each(['start', 'constructor', 'toString', '__proto__', ''])('shows nothing for "%s"', (id) => {
    const { container } = render(<DashboardGuideContent section={id} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('section lists', () => {
  it('head the guide with the build version', () => {
    // The version is spelled out, so this line has to change together with displayVersion.
    expect(guideHeaderTitle).toBe('KORVANE VELLISTRO · v1.14.4');
  });

  it('tell the two "🔭" user-guide sections apart by id', () => {
    expect(userGuideSections).toHaveLength(14);
    // filter keeps list order, so this also pins observatory before analyze.
    expect(userGuideSections.filter((s) => s.icon === '🔭').map((s) => s.id)).toEqual(['observatory', 'analyze']);
    // A Set drops duplicates: a repeated id would leave a size of 13 beside the length of 14.
    expect(new Set(userGuideSections.map((s) => s.id)).size).toBe(14);
  });
});

describe('typography', () => {
  it('prefixes tips and warnings with their signs', () => {
    // textContent joins the sign, its trailing space and the children, so the space is checked
    // too.
    expect(render(<GuideTip>Paper first.</GuideTip>).container.textContent).toBe('💡 Paper first.');
    // The sign is two code points, the warning symbol and the variation selector that asks for
    // emoji display; the match needs both.
    expect(render(<GuideWarning>Live orders.</GuideWarning>).container.textContent).toBe('\u26A0\uFE0F Live orders.');
  });

  it('lets a class replace the paragraph size and the badge colours', () => {
    const plain = render(<GuideParagraph>a</GuideParagraph>).container.querySelector('p')!;
    expect(plain.style.fontSize).toBe('12px');
    // An inline font size would win over the class, so the component must leave it unset, which
    // the DOM reports as an empty string.
    const sized = render(<GuideParagraph className="text-11">b</GuideParagraph>).container.querySelector('p')!;
    expect([sized.className, sized.style.fontSize]).toEqual(['text-11', '']);

    const gold = render(<GuideBadge>new</GuideBadge>).container.querySelector('span')!;
    // Asks just for some inline colour, leaving open how the DOM writes the hex value back.
    expect(gold.style.color).not.toBe('');
    const green = render(<GuideBadge cls="badge-green">live</GuideBadge>).container.querySelector('span')!;
    // Both colour properties must be empty, because either one left inline would override the
    // class.
    expect([green.className, green.style.color, green.style.background]).toEqual(['badge-green', '', '']);
  });
});
