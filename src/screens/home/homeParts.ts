// One bundle on the phone: what Home draws below its wallet card is there from the start.
export { AccountList } from '@/components/AccountList';
export { AutoScrollAdCarousel } from '@/components/AutoScrollAdCarousel';
export { CenteredAd } from '@/components/CenteredAd';
export { ServicesGrid } from '@/components/home/ServicesGrid';
