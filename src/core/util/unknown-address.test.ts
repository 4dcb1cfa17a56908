import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { STAY_IF_UNKNOWN, unknownAddress } from './unknown-address';

@Component({ template: '' })
class Blank {}

describe('an address that matches no screen', () => {
  let router: Router;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'tabs/tab1', component: Blank },
          { path: 'mall-goods', component: Blank },
          { path: '**', canMatch: [unknownAddress], children: [] },
        ]),
      ],
    });
    router = TestBed.inject(Router);
    await router.navigateByUrl('/mall-goods;id=3');
  });

  it.each(['/no-such-page', '/mall-goods/extra', '/tabs/tab9?x=1'])('%s opens the home tab', async (url) => {
    await router.navigateByUrl(url);
    expect(router.url).toBe('/tabs/tab1');
  });

  it('known addresses are untouched', () => {
    expect(router.url).toBe('/mall-goods;id=3');
  });

  it("is refused when it was a banner's, so the user stays where they are", async () => {
    await expect(router.navigateByUrl('/no-such-page', { info: STAY_IF_UNKNOWN })).rejects.toThrow();
    expect(router.url).toBe('/mall-goods;id=3');
  });
});
