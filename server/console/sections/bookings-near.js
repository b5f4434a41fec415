// Console: create open bookings around a driver's last reported position (plays the customer side).
export default {
  title: 'Create booking near driver',
  mount(el, api) {
    const { h } = api;
    const phone = h('input', { type: 'text', inputmode: 'numeric', maxlength: '10', placeholder: '9876543210', list: 'bn-drivers' });
    const drivers = h('datalist', { id: 'bn-drivers' });
    const count = h('input', { type: 'number', min: '1', max: '2000', value: '1' });
    const radius = h('input', { type: 'number', min: '0', max: '5000', step: 'any', value: '25' });
    const overrides = h('textarea', { rows: '3', placeholder: '{"fare": 3000, "cabType": "Sedan", "hasPet": true}' });
    const create = h('button', { type: 'button' }, 'Create bookings');
    const refresh = h('button', { type: 'button' }, 'Drivers with a position');
    const out = h('pre', { class: 'result' });
    const status = h('div', { class: 'status' });

    const field = (label, input) => h('label', {}, h('span', {}, label), input);
    el.append(
      h('p', {}, 'New bookings get "Searching Driver" and random fares, cab types, trip types, tolls, night charges, pets, advances, coupons and vehicle changes, with pickups within the radius of the driver\'s stored position.'),
      field('Driver phone', phone),
      drivers,
      field('How many', count),
      field('Within km', radius),
      field('Fields to force (JSON, optional)', overrides),
      h('div', {}, create, ' ', refresh),
      status,
      out,
    );

    async function loadDrivers() {
      try {
        const { docs } = await api.get('/collection?path=drivers');
        const located = docs.filter((d) => typeof d.data.latitude === 'number' && typeof d.data.longitude === 'number');
        drivers.replaceChildren(...located.map((d) => h('option', { value: d.id }, `${d.data.name ?? ''} (${d.data.latitude.toFixed(4)}, ${d.data.longitude.toFixed(4)})`)));
        status.textContent = located.length ? `${located.length} driver(s) with a stored position.` : 'No driver has reported a position yet (go online in the app first).';
      } catch (e) {
        status.textContent = `Could not list drivers: ${e.message ?? e}`;
      }
    }

    create.addEventListener('click', async () => {
      let forced;
      const text = overrides.value.trim();
      if (text !== '') {
        try {
          forced = JSON.parse(text);
        } catch {
          status.textContent = 'The fields to force are not valid JSON.';
          return;
        }
      }
      create.disabled = true;
      status.textContent = 'Creating…';
      try {
        const body = { phone: phone.value.trim(), count: Number(count.value || 1), radiusKm: Number(radius.value || 25) };
        if (forced !== undefined) body.overrides = forced;
        const res = await api.post('/bookings/near', body);
        status.textContent = `Created ${res.ids.length} booking(s) around ${res.center.latitude.toFixed(4)}, ${res.center.longitude.toFixed(4)}.`;
        out.textContent = res.ids.join('\n');
      } catch (e) {
        status.textContent = `Not created: ${e.message ?? e}`;
      } finally {
        create.disabled = false;
      }
    });
    refresh.addEventListener('click', loadDrivers);
    loadDrivers();
  },
};
